/*
 * Wraps a stub serializer that returns a small hand-made export and checks what
 * withDeferredSharedChunk makes of it. With a common chunk, that chunk has to become async, leave
 * the other scripts' requirements and be named in a tag appended last. Without one, or for plain
 * bundle code, the output has to come back equal.
 */
import { withDeferredSharedChunk } from './defer-shared-chunk';

const RUNTIME = '_expo/static/js/web/__expo-metro-runtime-1f.js';
const COMMON = '_expo/static/js/web/__common-9a.js';

/**
 * Builds new objects on each call, since the wrapper changes artifacts in place; a shared fixture
 * would carry one test's edits into the next.
 */
function exportOutput(common: boolean) {
  const js = (filename: string, isAsync: boolean, requires: string[] = []) => ({
    type: 'js',
    filename,
    metadata: { isAsync, requires },
  });
  return {
    artifacts: [
      js(RUNTIME, false),
      js('_expo/static/js/web/index-1a.js', false, common ? [COMMON, RUNTIME] : [RUNTIME]),
      ...(common ? [js(COMMON, false, [RUNTIME])] : []),
      js('_expo/static/js/web/login-main-page-3c.js', true, [RUNTIME]),
    ],
    assets: [],
  };
}

const graph = { transformOptions: { customTransformOptions: { baseUrl: '' } } };
const serializeWith = (output: unknown) =>
  withDeferredSharedChunk(async () => output)('index.ts', [], graph, {});

describe("the web export's shared chunk", () => {
  it.each([
    ['as artifacts', (output: object) => output, (result: unknown) => result],
    ['as their JSON text', JSON.stringify, (result: unknown) => JSON.parse(result as string)],
  ])('leaves the first load and is named in the page instead, %s', async (_, wrap, read) => {
    const { artifacts } = read(await serializeWith(wrap(exportOutput(true))));
    const common = artifacts.find((artifact: { filename: string }) => artifact.filename === COMMON);
    expect(common.metadata.isAsync).toBe(true);
    // The appended tag has empty metadata and so no `requires`, hence the fallback.
    for (const artifact of artifacts)
      expect(artifact.metadata.requires ?? []).not.toContain(COMMON);
    // The empty baseUrl still yields a leading slash, making the address root-relative.
    expect(artifacts.at(-1)).toMatchObject({
      type: 'css-external',
      source: `<meta name="deferred-scripts" content="/${COMMON}">`,
    });
  });

  it('leaves an export without one, and any other output, as it is', async () => {
    expect(await serializeWith(exportOutput(false))).toEqual(exportOutput(false));
    expect(await serializeWith('__d(function(){},0,[]);')).toBe('__d(function(){},0,[]);');
  });
});
