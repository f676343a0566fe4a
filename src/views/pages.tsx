// Every page the root navigator can open, by the name it is pushed with:
// `RootNavigator.push({ name: 'SomePage', params: { … } })` draws `<SomePage … />` with the
// params as its props. Add one line per page (and its import); keep the object flat.
import type { ComponentType } from 'react';

import {
  HomeBatteryInformationPage,
  HomeCarInformationPage,
  HomeCarPositionPage,
  HomeDrivingRecordPage,
  HomeSwitchCurrentCarPage,
} from './home/home-tile-pages';
import { IndexPage } from './index-page/index-page';
import { LoginForgetPasswordPage } from './login/login-forget-password-page';
import { LoginMainPage } from './login/login-main-page';
import { LoginRegisterPage } from './login/login-register-page';
import { NetworkInspectorPage } from './network-inspector/network-inspector-page';
import { PolicyMainPage } from './policy/policy-main-page';
import { PolicyPrivacyWvPage } from './policy/policy-privacy-wv-page';
import { PolicyUserAgreeementWvPage } from './policy/policy-user-agreeement-wv-page';

export type PageComponent = ComponentType<never>;

export const PAGES = {
  HomeBatteryInformationPage,
  HomeCarInformationPage,
  HomeCarPositionPage,
  HomeDrivingRecordPage,
  HomeSwitchCurrentCarPage,
  IndexPage,
  LoginForgetPasswordPage,
  LoginMainPage,
  LoginRegisterPage,
  NetworkInspectorPage,
  PolicyMainPage,
  PolicyPrivacyWvPage,
  PolicyUserAgreeementWvPage,
} satisfies Record<string, PageComponent>;

export type PageName = keyof typeof PAGES;

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}
