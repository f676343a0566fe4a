/*
 * Checks the addresses given for vehicle pictures and the pictures served there, against one
 * running cloud shared by both tests. The login in beforeAll gives the token for the vehicle
 * calls, while the picture fetches send none.
 */
import { cloudUnderTest, rawRequest, type CloudUnderTest } from '@test/cloud-under-test';

import { SHARED_CONTROLLER_VEHICLE_CODE } from '../fixtures/virtual-vehicles';

let cloud: CloudUnderTest;
let owner: string;

beforeAll(async () => {
  cloud = await cloudUnderTest();
  owner = (await cloud.logIn()).accessToken;
});

afterAll(() => cloud.close());

type Listed = { vehicleCode: string; frontLeftPhoto: string | null };

/** The current vehicle's picture address, asked for under another loopback name. */
async function photoAskedAs(host: string): Promise<string | null> {
  // The connection still goes to cloud.url; just the Host header differs, and endpoint() builds
  // the origin from that header.
  const reply = await rawRequest(cloud.url, {
    path: '/user/appVehicle/getDefaultVehicle',
    headers: { host, authorization: `Bearer ${owner}` },
  });
  return (reply.envelope.data as Listed).frontLeftPhoto;
}

describe('vehicle pictures', () => {
  it('names each picture by a full address under the origin the caller used', async () => {
    const list = await cloud.call('GET', '/user/appVehicle/getBindVehicleList', { token: owner });
    const photos = Object.fromEntries(
      (list.envelope.data as Listed[]).map((v) => [v.vehicleCode, v.frontLeftPhoto]),
    );
    const port = new URL(cloud.url).port;

    // A vehicle without a picture keeps null, because mediaAddress prefixes nothing but paths
    // starting with "/".
    expect(photos).toEqual({
      TV2024000101: `${cloud.url}/media/vehicles/tarvik-t1.jpg`,
      TV2024000102: null,
      [SHARED_CONTROLLER_VEHICLE_CODE]: `${cloud.url}/media/vehicles/tarvik-t1-zhangsan.jpg`,
    });
    expect(await photoAskedAs(`localhost:${port}`)).toBe(
      `http://localhost:${port}/media/vehicles/tarvik-t1.jpg`,
    );
  });

  it('serves the pictures it has as JPEG and nothing else', async () => {
    const picture = await fetch(`${cloud.url}/media/vehicles/tarvik-t1.jpg`);
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    // JPEG data begins with these three bytes, so the content is checked as well as the declared
    // type.
    expect(bytes.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(bytes.length).toBeGreaterThan(10_000);

    // The first name is listed for a vehicle but has no file to serve; the others are encoded
    // "../" paths, which match no key in the picture map.
    for (const name of ['tarvik-t1-zhangsan.jpg', '..%2Fcloud-fixtures.ts', '%2E%2E%2Fmedia']) {
      expect((await fetch(`${cloud.url}/media/vehicles/${name}`)).status).toBe(404);
    }
  });
});
