// Compile-time check of the page registry, run by `npm run typecheck`.
import type { PageRegistry } from './pages';

// @ts-expect-error a page that needs a prop its route does not give
export const needsMore: PageRegistry['LoginMainPage'] = (_props: { deviceId: string }) => null;
