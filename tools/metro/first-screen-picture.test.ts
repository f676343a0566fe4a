/*
 * Feeds withFirstScreenPicture a stub serializer's output and a hand-made module graph, then
 * checks the tag it appends. The address is read from the picture module's generated code in the
 * graph, not from the artifacts, so the tests vary that code and the platform.
 */
import { withFirstScreenPicture } from './first-screen-picture';

const PICTURE_URI = '/assets/assets/images/splash/splash.ea4e.webp';

/**
 * A null `pictureCode` leaves the picture module out of the graph altogether.
 */
function graphOf(platform: string, pictureCode: string | null) {
  const modules = [
    { path: '/app/src/main.ts', output: [{ data: { code: '__d(function(){},0,[]);' } }] },
    ...(pictureCode === null
      ? []
      : [
          {
            path: '/app/assets/images/splash/splash.webp',
            output: [{ data: { code: pictureCode } }],
          },
        ]),
  ];
  // Only the `values()` of this map are read, and the picture is found by its module path.
  return {
    dependencies: new Map(modules.map((module) => [module.path, module])),
    transformOptions: { platform, customTransformOptions: { baseUrl: '' } },
  };
}

const exportOutput = () => ({
  artifacts: [{ type: 'js', filename: '_expo/static/js/web/index-1a.js', metadata: {} }],
  assets: [],
});
const serialize = (graph: ReturnType<typeof graphOf>, output: unknown = exportOutput()) =>
  withFirstScreenPicture(async () => output)('index.ts', [], graph, {});

describe("the first screen's picture", () => {
  it("is named in the page's head with the address the export gave it", async () => {
    const code = `module.exports={uri:"${PICTURE_URI}",width:750,height:1624};`;
    const { artifacts } = await serialize(graphOf('web', code));
    expect(artifacts.at(-1)).toEqual({
      type: 'css-external',
      filename: 'first-screen-picture',
      originFilename: 'first-screen-picture',
      metadata: {},
      source: `<meta name="first-screen-picture" content="${PICTURE_URI}">`,
    });
  });

  it('writes the address as an attribute value', async () => {
    const code = 'module.exports={uri:"/splash.webp?platform=web&hash=1"};';
    const { artifacts } = await serialize(graphOf('web', code));
    expect(artifacts.at(-1).source).toBe(
      '<meta name="first-screen-picture" content="/splash.webp?platform=web&amp;hash=1">',
    );
  });

  it('fails a web export that has no such picture, as the page would show none', async () => {
    await expect(serialize(graphOf('web', null))).rejects.toThrow(/no consent page picture/);
    // Here the module is present but its code holds no uri, which has to fail just as a missing
    // module does.
    await expect(serialize(graphOf('web', 'module.exports=1;'))).rejects.toThrow();
  });

  it('leaves a phone export and any other output as they are', async () => {
    // The platform is checked before the picture is looked up, so its absence does not throw here.
    expect(await serialize(graphOf('android', null))).toEqual(exportOutput());
    // Bundle text is returned before the graph is looked at, so even a web graph without the
    // picture passes.
    expect(await serialize(graphOf('web', null), '__d(function(){},0,[]);')).toBe(
      '__d(function(){},0,[]);',
    );
  });
});
