import { CachePref } from '@/base/cache-pref';

/** The pages a route name can stand for when it is not a page's own name. */
export type RootPageName = 'PolicyMainPage' | 'IndexPage' | 'LoginMainPage';

/** What the route generator looks at, read from the stores when a route is requested. */
export interface RouteInputs {
  /** The user agreed to the privacy terms (true), or not yet (false, or never stored). */
  consent: boolean | null;
  token: string | null;
}

/** The named routes served directly, without asking the generator. */
export const NAMED_ROUTES: Readonly<Record<string, RootPageName>> = {
  '/index': 'IndexPage',
  '/login': 'LoginMainPage',
};

/**
 * The page for "/" and for any name that is neither a named route nor a page. Without consent it
 * is always the consent page; an invalid token still opens the tab frame, where the cloud client
 * deals with it.
 */
export function generateRoute(name: string, { consent, token }: RouteInputs): RootPageName {
  if (consent !== true) return 'PolicyMainPage';
  if (name === '/index') return 'IndexPage';
  if (name === '/login') return 'LoginMainPage';
  return token ? 'IndexPage' : 'LoginMainPage';
}

export function readRouteInputs(): RouteInputs {
  return { consent: CachePref.getPolicyModalVisible(), token: CachePref.getToken() };
}

/**
 * The page a request opens: a named route's page, the page of that name, or what the generator
 * says now (the stores are read at each request, not when the page is drawn).
 */
export function resolvePage(
  name: string,
  isPageName: (name: string) => boolean,
  read: () => RouteInputs = readRouteInputs,
): string {
  return NAMED_ROUTES[name] ?? (isPageName(name) ? name : generateRoute(name, read()));
}
