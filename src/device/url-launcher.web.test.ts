/*
 * Tests the browser's `launchUrl` in plain Node by putting a small `window` on the global object.
 * Each test chooses what `window.open` returns, then checks the yielded boolean and the recorded
 * addresses.
 */
import { launchUrl } from './url-launcher.web';

type Opened = { opener: unknown } | null;

/**
 * Both ways out write to one list: `window.open` adds the bare address, `location.assign` adds it
 * after "assign ". An empty list therefore proves that neither was used.
 */
function stubWindow(open: (url: string, target: string) => Opened) {
  const calls: string[] = [];
  (globalThis as { window?: unknown }).window = {
    open: (url: string, target: string) => {
      calls.push(url);
      return open(url, target);
    },
    location: { assign: (url: string) => calls.push(`assign ${url}`) },
  };
  return calls;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('browser URL launcher', () => {
  it('opens a web address in a new tab that gets no handle on the app', async () => {
    // The opener starts as something other than null, so the last check can pass only if
    // `launchUrl` cleared it.
    const tab = { opener: 'app window' as unknown };
    const calls = stubWindow(() => tab);
    await expect(launchUrl('https://store.test/app.apk')).resolves.toBe(true);
    expect(calls).toEqual(['https://store.test/app.apk']);
    expect(tab.opener).toBeNull();
  });

  it('reports a blocked pop-up as a failure', async () => {
    stubWindow(() => null);
    await expect(launchUrl('https://store.test/app.apk')).resolves.toBe(false);
  });

  it('hands a telephone number to the system in place, without a new tab', async () => {
    const calls = stubWindow(() => ({ opener: null }));
    await expect(launchUrl('tel:4008206688')).resolves.toBe(true);
    await expect(launchUrl('tel:+862168880000')).resolves.toBe(true);
    expect(calls).toEqual(['assign tel:4008206688', 'assign tel:+862168880000']);
  });

  // These fail both patterns: "store" has no scheme, "tel:" has no digit, and "tel:400-820-6688"
  // has hyphens where only digits may follow.
  it.each([
    '',
    'javascript:alert(document.cookie)',
    'data:text/html,<script>1</script>',
    'store',
    'tel:',
    'tel:400;phone-context=evil',
    'tel:400-820-6688',
    'sms:4008206688',
  ])('opens nothing for %j', async (url) => {
    const calls = stubWindow(() => ({ opener: null }));
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(calls).toEqual([]);
  });
});
