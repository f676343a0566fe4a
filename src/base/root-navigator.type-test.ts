// Compile-time checks of the route and dialog tables, run by `npm run typecheck`: every line
// marked `@ts-expect-error` must fail to compile, and the unmarked ones must compile.
import { RootNavigator } from './root-navigator';
import type { RouteRequestFor } from './root-routes';

// A route table with parameters of every shape, as the pages to come will have.
type Fixture = {
  Position: { deviceId: string };
  Plain: undefined;
  Optional: { tab?: number } | undefined;
};
const request = (route: RouteRequestFor<Fixture>) => route;

export function routeChecks(): void {
  request({ name: 'Position', params: { deviceId: 'd1' } });
  request({ name: 'Plain' });
  request({ name: 'Optional' });
  request({ name: 'Optional', params: { tab: 2 } });
  // @ts-expect-error a parameter of the wrong type
  request({ name: 'Position', params: { deviceId: 1 } });
  // @ts-expect-error a missing parameter
  request({ name: 'Position', params: {} });
  // @ts-expect-error no parameters for a page that needs them
  request({ name: 'Position' });
  // @ts-expect-error parameters for a page that takes none
  request({ name: 'Plain', params: { deviceId: 'd1' } });

  RootNavigator.push({ name: 'LoginRegisterPage' });
  RootNavigator.clearAndOpen({ name: '/login' });
  // @ts-expect-error a page that is not in the table
  RootNavigator.push({ name: 'NoSuchPage' });
  // @ts-expect-error a named route takes the parameters of its page: none for the login page
  RootNavigator.replace({ name: '/login', params: { mobile: '13800138000' } });
}

export async function pageResultChecks(): Promise<void> {
  const params = { update: false, borrowerId: -1, mobile: '', vehicleCode: '' };
  const saved: true | undefined = await RootNavigator.pushForResult({
    name: 'ProfileShareCarFormModule',
    params,
  });
  RootNavigator.popWithResult('ProfileShareCarFormModule', true);
  // @ts-expect-error a page that closes without a result
  void RootNavigator.pushForResult({ name: 'LoginRegisterPage' });
  // @ts-expect-error the form's parameters are required
  void RootNavigator.pushForResult({ name: 'ProfileShareCarFormModule' });
  // @ts-expect-error the form closes with true only
  RootNavigator.popWithResult('ProfileShareCarFormModule', 'saved');
  // @ts-expect-error the result may be missing: the page was left with its back arrow
  const alwaysSaved: true = await RootNavigator.pushForResult({
    name: 'ProfileShareCarFormModule',
    params,
  });
  void [saved, alwaysSaved];
}

export async function dialogChecks(): Promise<void> {
  const confirm = { title: '系统提示', content: '', cancelLabel: '取消', confirmLabel: '继续' };
  const confirmed: boolean | undefined = await RootNavigator.showDialog({
    kind: 'confirm',
    props: confirm,
  });
  const nothing: undefined = await RootNavigator.showDialog({
    kind: 'updateForce',
    props: { title: '', content: '', updateLabel: '', onUpdate: async () => {} },
  });
  // @ts-expect-error the confirm dialog answers true or false
  const notNothing: undefined = await RootNavigator.showDialog({ kind: 'confirm', props: confirm });
  // @ts-expect-error the props of another kind
  void RootNavigator.showDialog({ kind: 'updateOptional', props: confirm });
  void [confirmed, nothing, notNothing];
}
