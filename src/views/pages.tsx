// Every page the root navigator can open, by the name it is pushed with:
// `RootNavigator.push({ name: 'SomePage', params: { … } })` draws `<SomePage … />` with the
// params as its props. A page's parameters are declared in the route table
// (`@/base/root-routes`); add the page there and here, one line each, and keep the object flat:
//
//   SomePage: () => import('./some/some-page'),
//
// The module must export the page under its name. Each page's code is loaded the first time it
// is opened (or earlier, while the app is idle), not with the first screen, so a page module is
// reached only through this line: import it nowhere else. The one exception is the consent page,
// which the first load draws itself (`FIRST_LOAD_PAGES` in app-widget.tsx).
import type { ComponentType } from 'react';

import type { PageName, PageProps } from '@/base/root-routes';

import { type LazyComponent, lazyComponent } from './navigation/lazy-component';

/** For each page, the loader of its module, which exports the page under the page's name. */
export type PageModules = {
  [Name in PageName]: () => Promise<{ [Key in Name]: ComponentType<PageProps<Name>> }>;
};

const PAGE_MODULES: PageModules = {
  HomeBatteryInformationPage: () =>
    import('./home/battery-information/home-battery-information-page'),
  HomeCarInformationDetailPage: () =>
    import('./home/car-information/home-car-information-detail-page'),
  HomeCarInformationPage: () => import('./home/car-information/home-car-information-page'),
  HomeCarPositionPage: () => import('./home/car-position/home-car-position-page'),
  HomeDrivingRecordPage: () => import('./home/driving-record/home-driving-record-page'),
  HomeDrivingRecordTrackWebviewPage: () =>
    import('./home/driving-record/home-driving-record-track-webview-page'),
  HomeSwitchCurrentCarPage: () => import('./home/switch-car/home-switch-current-car-page'),
  IndexPage: () => import('./index-page/index-page'),
  LoginForgetPasswordPage: () => import('./login/login-forget-password-page'),
  LoginMainPage: () => import('./login/login-main-page'),
  LoginRegisterPage: () => import('./login/login-register-page'),
  NetworkInspectorPage: () => import('./network-inspector/network-inspector-page'),
  PolicyMainPage: () => import('./policy/policy-main-page'),
  PolicyPrivacyWvPage: () => import('./policy/policy-privacy-wv-page'),
  PolicyUserAgreeementWvPage: () => import('./policy/policy-user-agreeement-wv-page'),
  ProfileAboutProfilePage: () => import('./profile/profile-about-profile-page'),
  ProfileAccountSecurityPage: () => import('./profile/profile-account-security-page'),
  ProfileBindCarPage: () => import('./profile/bind-car/profile-bind-car-page'),
  ProfileBleKeyPageTarvik: () => import('./profile/ble-key/profile-ble-key-page-tarvik'),
  ProfileMomoPage: () => import('./profile/profile-momo-page'),
  ProfileQuestionWebviewPage: () => import('./profile/profile-question-webview-page'),
  ProfileServiceTelephonePage: () => import('./profile/profile-service-telephone-page'),
  ProfileShareCarFormModule: () => import('./profile/share-car/profile-share-car-form-module'),
  ProfileShareCarPage: () => import('./profile/share-car/profile-share-car-page'),
  ProfileUnbindCarPage: () => import('./profile/bind-car/profile-unbind-car-page'),
  ProfileUpdatePasswordPage: () => import('./profile/profile-update-password-page'),
  ServiceShopAddressWebview: () => import('./service/service-shop-address-webview'),
  TestBleCorePlus: () => import('./test/test-ble-core-plus'),
  TestMainPage: () => import('./test/test-main-page'),
  TestTdInputPage: () => import('./test/test-td-input-page'),
};

/** Pages only the development edition opens; the others do not load them while idle. */
export const DEVELOPMENT_PAGES: ReadonlySet<PageName> = new Set([
  'NetworkInspectorPage',
  'TestBleCorePlus',
  'TestMainPage',
  'TestTdInputPage',
]);

/** Each page drawn by a component that takes its route parameters as props. */
export type PageRegistry = { [Name in PageName]: LazyComponent<PageProps<Name>> };

function lazyPage<Name extends PageName>(name: Name): LazyComponent<PageProps<Name>> {
  const page = lazyComponent(() => PAGE_MODULES[name]().then((module) => module[name]));
  page.displayName = name;
  return page;
}

export const PAGE_NAMES = Object.keys(PAGE_MODULES) as PageName[];

export const PAGES = Object.fromEntries(
  PAGE_NAMES.map((name) => [name, lazyPage(name)]),
) as PageRegistry;

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGE_MODULES, name);
}
