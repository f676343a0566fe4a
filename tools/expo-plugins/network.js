// Plain http for the hosts the environment file names with http://, and for no other host: a
// deployment names its servers with https://, a LAN demo or a staging server may not.
const fs = require('node:fs');
const path = require('node:path');

const {
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  AndroidConfig,
} = require('expo/config-plugins');

/** The settings the phone builds load over the network (the Bluetooth bridge is web only). */
const URL_KEYS = [
  'APP_HTTP_API_BASE_URL',
  'APP_WEBVIEW_URL',
  'APP_WEBVIEW_PRIVACY_POLICY_URL',
  'APP_WEBVIEW_USER_POLICY_URL',
];

const CONFIG_NAME = 'network_security_config';

/** The hosts of the environment's http:// addresses, sorted. */
function clearTextHosts(environment) {
  const hosts = new Set();
  for (const key of URL_KEYS) {
    const value = environment?.[key];
    if (!value) continue;
    let url;
    try {
      url = new URL(value);
    } catch {
      continue; // start-up reports a malformed address; the build leaves it alone
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

const escapeXml = (text) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

function releaseNetworkConfig(hosts) {
  const domains = hosts.map(
    (host) => `    <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written at prebuild from the environment file: plain http only for its http:// hosts. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(domains.length > 0
      ? ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>']
      : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

// A debug build loads its code from the development server over plain http, at whatever address
// the computer has: this file takes the place of the release one in debug builds.
const DEBUG_NETWORK_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: the development server is reached over plain http. -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function writeFile(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function withTarvikNetwork(config) {
  const hosts = clearTextHosts(config.extra?.environment);

  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      // Said when the native project is written, not each time the config is read.
      if (hosts.length > 0)
        console.log(`[config] plain http is allowed for ${hosts.join(', ')} only`);
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(
        path.join(app, 'main', 'res', 'xml', `${CONFIG_NAME}.xml`),
        releaseNetworkConfig(hosts),
      );
      writeFile(path.join(app, 'debug', 'res', 'xml', `${CONFIG_NAME}.xml`), DEBUG_NETWORK_CONFIG);
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    const transport = { ...mod.modResults.NSAppTransportSecurity, NSAllowsArbitraryLoads: false };
    delete transport.NSExceptionDomains;
    if (hosts.length > 0) {
      transport.NSExceptionDomains = Object.fromEntries(
        hosts.map((host) => [
          host,
          { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
        ]),
      );
    }
    mod.modResults.NSAppTransportSecurity = transport;
    return mod;
  });
}

module.exports = withTarvikNetwork;
