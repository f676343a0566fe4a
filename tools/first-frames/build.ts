// After `expo export`: renders the consent page and the tab frame's first frame from the app's own
// components (react-native-web's server rendering, in a bundle Metro makes for Node from the same
// configuration as the export) and writes them into the export's index.html, where its script
// shows the one a start opens with. Usage: tsx tools/first-frames/build.ts [dist]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { runInContext, createContext } from 'node:vm';

import { followWindow, RENDER_SIZES, type Rendering } from './follow-window';

type FrameName = 'consent' | 'tab-frame';
const FRAMES: readonly FrameName[] = ['consent', 'tab-frame'];
// Where public/index.html takes the frames.
const MARKER = '<!-- first frames -->';

const projectRoot = resolve(__dirname, '../..');
const entry = join(__dirname, 'render-entry.tsx');

// The server renderer and React come from Node's own modules: production builds, as in the app.
process.env.NODE_ENV = 'production';

/* eslint-disable @typescript-eslint/no-require-imports */
const fromExpo = createRequire(require.resolve('expo/package.json'));
const cliRoot = dirname(fromExpo.resolve('@expo/cli/package.json'));
const fromCli = createRequire(join(cliRoot, 'package.json'));

/** The render entry as one script for Node, bundled as the export bundles the app. */
async function bundleRenderer(): Promise<string> {
  const { loadMetroConfigAsync } = require(
    join(cliRoot, 'build/src/start/server/metro/instantiateMetro.js'),
  );
  const { getConfig } = require('expo/config');
  const Metro = fromCli('metro');
  const baseJSBundle = fromCli('metro/private/DeltaBundler/Serializers/baseJSBundle').default;
  const bundleToString = fromCli('metro/private/lib/bundleToString').default;
  /* eslint-enable @typescript-eslint/no-require-imports */

  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  let server: { getBundler(): { getBundler(): unknown; buildGraph: Function }; end(): void };
  const { config } = await loadMetroConfigAsync(
    projectRoot,
    {},
    { exp, isExporting: true, getMetroBundler: () => server.getBundler().getBundler() },
  );
  server = await Metro.runMetro(config, { watch: false });
  try {
    // The server environment: Node's React, no browser globals at module level.
    const environment = { environment: 'node' };
    const { prepend, graph } = await server.getBundler().buildGraph(
      entry,
      {
        customTransformOptions: environment,
        dev: false,
        minify: false,
        platform: 'web',
        type: 'module',
      },
      { customResolverOptions: environment, dev: false },
      { shallow: false, lazy: false },
    );
    return bundleToString(
      baseJSBundle(entry, prepend, graph, {
        asyncRequireModulePath: config.transformer.asyncRequireModulePath,
        processModuleFilter: config.serializer.processModuleFilter,
        createModuleId: config.serializer.createModuleIdFactory(),
        getRunModuleStatement: config.serializer.getRunModuleStatement,
        dev: false,
        includeAsyncPaths: false,
        projectRoot,
        serverRoot: projectRoot,
        modulesOnly: false,
        runBeforeMainModule: [],
        runModule: true,
        inlineSourceMap: false,
      }),
    ).code;
  } finally {
    server.end();
  }
}

interface Renderer {
  render(name: FrameName, width: number, height: number): { html: string; css: string };
  designWidth: number;
}

/** A fresh copy of the bundle: each rendering starts with an empty style sheet. */
function freshRenderer(code: string): Renderer {
  const sandbox: Record<string, unknown> = {
    require: createRequire(join(projectRoot, 'package.json')),
    console,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    AbortController,
    MessageChannel,
    process: { env: { NODE_ENV: 'production' } },
  };
  sandbox.globalThis = sandbox;
  sandbox.global = sandbox;
  createContext(sandbox);
  runInContext(code, sandbox, { filename: 'first-frames.js' });
  return sandbox.firstFrames as Renderer;
}

/** Every picture a frame shows must be a file of the export. */
function checkPictures(html: string, dist: string): void {
  for (const [, address] of html.matchAll(/(?:src="|url\(&quot;)(\/[^"&]+)/g)) {
    const file = join(dist, decodeURI(address ?? '').split('?')[0] ?? '');
    if (!existsSync(file)) throw new Error(`A first frame shows ${address}, not in the export`);
  }
}

async function buildFirstFrames(dist: string): Promise<void> {
  const indexFile = join(dist, 'index.html');
  const index = readFileSync(indexFile, 'utf8');
  if (!index.includes(MARKER)) throw new Error(`${indexFile} has no place for the first frames`);
  const code = await bundleRenderer();
  const templates = FRAMES.map((name) => {
    let designWidth = 0;
    const renderings: Rendering[] = RENDER_SIZES.map((size) => {
      const renderer = freshRenderer(code);
      designWidth = renderer.designWidth;
      return { size, ...renderer.render(name, size.width, size.height) };
    });
    const frame = followWindow(renderings, designWidth);
    checkPictures(frame.html, dist);
    return `<template id="first-frame-${name}"><style>${frame.css}</style>${frame.html}</template>`;
  });
  writeFileSync(indexFile, index.replace(MARKER, templates.join('\n')));
}

if (require.main === module) {
  buildFirstFrames(resolve(process.argv[2] ?? join(projectRoot, 'dist'))).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
