/*
 * Checks which page a route name opens, in two layers. The table gives generateRoute the consent
 * and token directly; the later tests call resolvePage, which looks at named routes first, then
 * page names, and only then reads the inputs and asks the generator.
 */
import type { PageName } from '@/base/root-routes';

import { generateRoute, resolvePage, type RouteInputs } from './route-generator';

describe('route generator', () => {
  // Consent outranks the name, and the name outranks the token: '/index' opens IndexPage even with
  // a null token. Where the token does decide, only its being empty or null counts, so 'expired'
  // opens the same page as 'abc'.
  it.each`
    name            | consent  | token        | page
    ${'/'}          | ${null}  | ${'abc'}     | ${'PolicyMainPage'}
    ${'/'}          | ${false} | ${'abc'}     | ${'PolicyMainPage'}
    ${'/index'}     | ${false} | ${'abc'}     | ${'PolicyMainPage'}
    ${'/login'}     | ${null}  | ${null}      | ${'PolicyMainPage'}
    ${'/anything'}  | ${null}  | ${'abc'}     | ${'PolicyMainPage'}
    ${'/'}          | ${true}  | ${'abc'}     | ${'IndexPage'}
    ${'/'}          | ${true}  | ${'expired'} | ${'IndexPage'}
    ${'/'}          | ${true}  | ${''}        | ${'LoginMainPage'}
    ${'/'}          | ${true}  | ${null}      | ${'LoginMainPage'}
    ${'/index'}     | ${true}  | ${null}      | ${'IndexPage'}
    ${'/login'}     | ${true}  | ${'abc'}     | ${'LoginMainPage'}
    ${'/somewhere'} | ${true}  | ${'abc'}     | ${'IndexPage'}
    ${'/somewhere'} | ${true}  | ${''}        | ${'LoginMainPage'}
  `(
    '"$name" with consent $consent and token "$token" opens $page',
    ({ name, consent, token, page }) => {
      expect(generateRoute(name, { consent, token })).toBe(page);
    },
  );
});

describe('a route request', () => {
  const pages = new Set(['IndexPage', 'LoginMainPage', 'PolicyMainPage', 'ProfileAboutPage']);
  const isPage = (name: string): name is PageName => pages.has(name);

  it('serves the named routes and page names directly, without reading the stores', () => {
    // Without consent the generator would answer PolicyMainPage, so a request that wrongly reached
    // it would also show in the page returned.
    const read = jest.fn((): RouteInputs => ({ consent: false, token: null }));
    expect(resolvePage('/index', isPage, read)).toBe('IndexPage');
    expect(resolvePage('/login', isPage, read)).toBe('LoginMainPage');
    expect(resolvePage('ProfileAboutPage', isPage, read)).toBe('ProfileAboutPage');
    expect(read).not.toHaveBeenCalled();
  });

  it('asks the generator for "/" and unknown names, reading the stores at each request', () => {
    let inputs: RouteInputs = { consent: false, token: null };
    // Returns whatever inputs holds at the time of the call, so assigning a new value below
    // changes the next request.
    const read = () => inputs;
    expect(resolvePage('/', isPage, read)).toBe('PolicyMainPage');
    inputs = { consent: true, token: null };
    expect(resolvePage('/', isPage, read)).toBe('LoginMainPage');
    inputs = { consent: true, token: 'abc' };
    expect(resolvePage('/', isPage, read)).toBe('IndexPage');
    expect(resolvePage('NoSuchPage', isPage, read)).toBe('IndexPage');
  });
});
