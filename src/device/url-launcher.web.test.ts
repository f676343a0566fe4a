/*
 * Runs the browser launcher in plain Node against a stubbed window, checking which addresses reach
 * window.open and what the returned boolean says.
 */
import { launchUrl } from './url-launcher.web';

type Opened = { opener: unknown } | null;

function stubWindow(open: (url: string, target: string) => Opened) {
  // The returned array fills as launchUrl runs, so a test reads it after the call.
  const calls: string[] = [];
  (globalThis as { window?: unknown }).window = {
    open: (url: string, target: string) => {
      calls.push(url);
      return open(url, target);
    },
  };
  return calls;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('browser URL launcher', () => {
  it('opens a web address in a new tab that gets no handle on the app', async () => {
    // Starts non-null, so the null checked below can only come from launchUrl.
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

  it.each(['', 'javascript:alert(document.cookie)', 'data:text/html,<script>1</script>', 'store'])(
    'opens nothing for %j',
    async (url) => {
      // This stub would open a tab if asked, so a false result comes from the scheme check.
      const calls = stubWindow(() => ({ opener: null }));
      await expect(launchUrl(url)).resolves.toBe(false);
      expect(calls).toEqual([]);
    },
  );
});
