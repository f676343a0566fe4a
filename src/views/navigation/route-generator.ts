import { CachePref } from '@/base/cache-pref';
import {
  NAMED_ROUTES,
  type PageName,
  type RouteName,
  type StartPageName,
} from '@/base/root-routes';
import { isPageName } from '@/views/pages';

/** What the route generator looks at, read from the stores when a route is requested. */
export interface RouteInputs {
  /** The user agreed to the privacy terms (true), or not yet (false, or never stored). */
  consent: boolean | null;
  token: string | null;
}

/**
 * The page for "/" and for any name that is neither a named route nor a page. Without consent it
 * is always the consent page; an invalid token still opens the tab frame, where the cloud client
 * deals with it.
 */
export function generateRoute(name: string, { consent, token }: RouteInputs): StartPageName {
  if (consent !== true) return 'PolicyMainPage';
  if (name === '/index') return 'IndexPage';
  if (name === '/login') return 'LoginMainPage';
  return token ? 'IndexPage' : 'LoginMainPage';
}

export function readRouteInputs(): RouteInputs {
  return { consent: CachePref.getPolicyModalVisible(), token: CachePref.getToken() };
}

const isNamedRoute = (name: string): name is keyof typeof NAMED_ROUTES =>
  Object.prototype.hasOwnProperty.call(NAMED_ROUTES, name);

/**
 * The page a request opens: a named route's page, the page of that name, or what the generator
 * says now (the stores are read at each request, not when the page is drawn). The route table
 * keeps other names out at compile time; one that still arrives goes to the generator.
 */
export function resolvePage(
  name: string,
  isPageName: (name: string) => name is PageName,
  read: () => RouteInputs = readRouteInputs,
): PageName {
  if (isNamedRoute(name)) return NAMED_ROUTES[name];
  return isPageName(name) ? name : generateRoute(name, read());
}

/** The page a request of the app opens, by the app's page registry. */
export const resolveRouteName = (name: RouteName): PageName => resolvePage(name, isPageName);
