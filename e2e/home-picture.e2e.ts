/*
 * Stops the request for the vehicle picture in a route handler, polls until the bundled picture is
 * drawn, then releases the request and polls until the vehicle picture has replaced it. The
 * handler is handed over as `beforeStart`, because a request made before it is in place would not
 * be held. `held` carries the stopped routes from that handler to the test, which continues them.
 */
import type { Page, Route } from 'playwright-core';

import { openTabFrame } from './app-session';
import { openWebSession, type WebSession } from './browser';
import { until } from './vehicle-control-support';

// The home tab's vehicle picture on a slow network: the bundled picture stands in while the
// vehicle's own one loads.

const PHOTO = '**/media/vehicles/tarvik-t1.jpg';

let session: WebSession;
let page: Page;
const held: Route[] = [];

/** The home tab's pictures now shown (the profile tab, hidden, shows one too). */
const shownPictures = () =>
  page.locator('img:visible').evaluateAll((images) =>
    images.map((image) => {
      const { src, complete, naturalWidth } = image as HTMLImageElement;
      return { src, loaded: complete && naturalWidth > 0 };
    }),
  );

beforeAll(async () => {
  session = await openWebSession();
  ({ page } = await openTabFrame(session, {
    beforeStart: async (opened) => {
      await opened.route(PHOTO, (route) => void held.push(route));
    },
  }));
});

afterAll(async () => {
  await session?.close();
});

it('shows the bundled picture while the vehicle picture loads, then the vehicle picture', async () => {
  await until(async () => held.length > 0, 'the vehicle picture to be asked for');
  await until(
    async () =>
      (await shownPictures()).some(
        (picture) => picture.src.includes('car_model_1') && picture.loaded,
      ),
    'the placeholder',
    5_000,
  );

  // Taking the handler away first means a repeated request is no longer stopped; the routes
  // already in `held` still need their own `continue`.
  await page.unroute(PHOTO);
  await Promise.all(held.map((route) => route.continue()));
  await until(async () => {
    const pictures = await shownPictures();
    return (
      pictures.some((picture) => picture.src.includes('tarvik-t1.jpg') && picture.loaded) &&
      !pictures.some((picture) => picture.src.includes('car_model_1'))
    );
  }, 'the vehicle picture in place of the placeholder');
});
