// Pushed pages slide in; the first page, and one put in the place of another, do not.
import type { Page } from 'playwright-core';

import { loginButton, logInToTabFrame, openPage } from './app-session';
import { openWebSession, type WebSession } from './browser';
import { DEFAULT_DEMO_PASSWORD, OWNER_MOBILE } from '../sim/fixtures/cloud-fixtures';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});
afterAll(async () => {
  await session?.close();
});

// Runs in the page before the app: records each page that slid in. A page's code may arrive
// after its slide began, so its heading is read when asked.
const RECORD_SLIDES = `
  window.pageSlides = [];
  document.addEventListener('animationstart', (event) => {
    if (event.animationName === 'page-slide-in') window.pageSlides.push(event.target);
  });`;

/** The headings of the pages that slid in so far. */
const slides = (page: Page) =>
  page.evaluate(
    `window.pageSlides.map((page) => {
      const heading = page.querySelector('[role="heading"]');
      return heading ? heading.textContent : '';
    })`,
  ) as Promise<string[]>;

it('slides in a pushed page only, drawn in place from its first frame', async () => {
  await session.cloud.reset();
  const { page } = await openPage(session);
  await page.addInitScript(RECORD_SLIDES);
  await page.goto(session.baseUrl);
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await loginButton(page).waitFor();
  // The consent page and the login page that replaced it appeared at once.
  expect(await slides(page)).toEqual([]);

  await page.getByRole('link', { name: '还没账号？去注册' }).click();
  await page.getByRole('heading', { name: '注册' }).waitFor();
  await page.waitForFunction(`window.pageSlides.length === 1`);
  expect(await slides(page)).toEqual(['注册']);
  await page.getByRole('button', { name: '返回' }).last().click();

  await logInToTabFrame(page, OWNER_MOBILE, DEFAULT_DEMO_PASSWORD, false);
  expect(await slides(page)).toEqual(['注册']);
});
