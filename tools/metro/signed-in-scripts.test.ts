/*
 * Runs the wrapped serializer on made-up script lists and checks the meta tag it appends for the
 * signed-in start. A stub stands in for Expo's serializer, so the path goes through
 * withExportArtifacts to nameSignedInScripts, with the base URL read from the graph.
 */
import { withSignedInScripts } from './signed-in-scripts';

const js = (filename: string) => ({ type: 'js', filename, metadata: {} });
const WEB = '_expo/static/js/web';

/**
 * The stub ignores its arguments; the third is the graph, reduced to the one option the wrapper
 * looks up.
 */
const serialize = (artifacts: object[], baseUrl = '') =>
  withSignedInScripts(async () => ({ artifacts, assets: [] }))(
    'index.ts',
    [],
    { transformOptions: { customTransformOptions: { baseUrl } } },
    {},
  ) as Promise<{ artifacts: { filename: string; source?: string }[] }>;

describe("the signed-in start's scripts, named for index.html", () => {
  it('names the shared chunk, the rest of the shell, the tab frame and the feedback layer only', async () => {
    const { artifacts } = await serialize(
      [
        js(`${WEB}/index-1a.js`),
        js(`${WEB}/__common-9a.js`),
        js(`${WEB}/app-widget-later-2b.js`),
        js(`${WEB}/index-page-3c.js`),
        js(`${WEB}/feedback-layer-4d.js`),
        js(`${WEB}/login-main-page-5e.js`),
        js(`${WEB}/home-battery-information-page-6f.js`),
      ],
      '/app/',
    );
    // The tag is pushed last, and its paths keep the artifacts' order. '/app/' loses its trailing
    // slash before joining, giving '/app/_expo/…' rather than '/app//_expo/…'.
    expect(artifacts.at(-1)).toMatchObject({
      filename: 'signed-in-scripts',
      source:
        `<meta name="signed-in-scripts" content="/app/${WEB}/__common-9a.js ` +
        `/app/${WEB}/app-widget-later-2b.js /app/${WEB}/index-page-3c.js ` +
        `/app/${WEB}/feedback-layer-4d.js">`,
    });
  });

  it('adds no tag to an export without those chunks', async () => {
    const { artifacts } = await serialize([js(`${WEB}/index-1a.js`)]);
    // Comparing the whole list makes even a tag with empty content fail.
    expect(artifacts.map((artifact) => artifact.filename)).toEqual([`${WEB}/index-1a.js`]);
  });
});
