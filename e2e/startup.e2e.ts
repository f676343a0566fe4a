import { openWebSession, screenshot, type WebSession } from './browser';

let session: WebSession;

beforeAll(async () => {
  session = await openWebSession();
});

afterAll(async () => {
  await session?.close();
});

describe('web build start-up', () => {
  it('starts with the demo configuration and shows the edition', async () => {
    const page = await session.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(session.baseUrl);
    await page.getByText('Tarvik 演示').waitFor();
    await page.getByTestId('edition').waitFor();
    expect(await page.getByTestId('edition').textContent()).toBe('dev');
    await screenshot(page, 'startup');
    expect(errors).toEqual([]);
  });

  it('keeps the secrets out of the plain browser storage', async () => {
    const page = await session.newPage();
    await page.goto(session.baseUrl);
    await page.getByTestId('edition').waitFor();
    const plain = await page.evaluate(() => ({ ...localStorage }));
    expect(plain).toEqual({ appVersion: 'false' });
  });
});
