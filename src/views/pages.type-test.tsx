// Compile-time check of the page registry, run by `npm run typecheck`.
import type { PageModules } from './pages';

// @ts-expect-error a page that needs a prop its route does not give
export const needsMore: PageModules['LoginMainPage'] = async () => ({
  LoginMainPage: (_props: { deviceId: string }) => null,
});

// @ts-expect-error a module that exports the page under another name
export const misnamed: PageModules['LoginMainPage'] = async () => ({ LoginPage: () => null });
