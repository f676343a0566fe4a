// Every page the root navigator can open, by the name it is pushed with:
// `RootNavigator.push({ name: 'SomePage', params: { … } })` draws `<SomePage … />` with the
// params as its props. A page's parameters are declared in the route table
// (`@/base/root-routes`); add the page there and here, one line each, and keep the object flat.
import type { ComponentType } from 'react';

import type { PageName, PageProps } from '@/base/root-routes';

import { HomeBatteryInformationPage } from './home/battery-information/home-battery-information-page';
import { HomeCarInformationDetailPage } from './home/car-information/home-car-information-detail-page';
import { HomeCarInformationPage } from './home/car-information/home-car-information-page';
import { HomeCarPositionPage } from './home/car-position/home-car-position-page';
import { HomeDrivingRecordPage } from './home/driving-record/home-driving-record-page';
import { HomeDrivingRecordTrackWebviewPage } from './home/driving-record/home-driving-record-track-webview-page';
import { HomeSwitchCurrentCarPage } from './home/switch-car/home-switch-current-car-page';
import { IndexPage } from './index-page/index-page';
import { LoginForgetPasswordPage } from './login/login-forget-password-page';
import { LoginMainPage } from './login/login-main-page';
import { LoginRegisterPage } from './login/login-register-page';
import { NetworkInspectorPage } from './network-inspector/network-inspector-page';
import { PolicyMainPage } from './policy/policy-main-page';
import { PolicyPrivacyWvPage } from './policy/policy-privacy-wv-page';
import { PolicyUserAgreeementWvPage } from './policy/policy-user-agreeement-wv-page';
import { ProfileBindCarPage } from './profile/bind-car/profile-bind-car-page';
import { ProfileUnbindCarPage } from './profile/bind-car/profile-unbind-car-page';
import { ProfileBleKeyPageTarvik } from './profile/ble-key/profile-ble-key-page-tarvik';
import { ProfileAboutProfilePage } from './profile/profile-about-profile-page';
import { ProfileAccountSecurityPage } from './profile/profile-account-security-page';
import { ProfileMomoPage } from './profile/profile-momo-page';
import { ProfileQuestionWebviewPage } from './profile/profile-question-webview-page';
import { ProfileServiceTelephonePage } from './profile/profile-service-telephone-page';
import { ProfileUpdatePasswordPage } from './profile/profile-update-password-page';
import { ProfileShareCarFormModule } from './profile/share-car/profile-share-car-form-module';
import { ProfileShareCarPage } from './profile/share-car/profile-share-car-page';
import { ServiceShopAddressWebview } from './service/service-shop-address-webview';
import { TestBleCorePlus } from './test/test-ble-core-plus';
import { TestMainPage } from './test/test-main-page';
import { TestTdInputPage } from './test/test-td-input-page';

/** Each page drawn by a component that takes its route parameters as props. */
export type PageRegistry = { [Name in PageName]: ComponentType<PageProps<Name>> };

export const PAGES: PageRegistry = {
  HomeBatteryInformationPage,
  HomeCarInformationDetailPage,
  HomeCarInformationPage,
  HomeCarPositionPage,
  HomeDrivingRecordPage,
  HomeDrivingRecordTrackWebviewPage,
  HomeSwitchCurrentCarPage,
  IndexPage,
  LoginForgetPasswordPage,
  LoginMainPage,
  LoginRegisterPage,
  NetworkInspectorPage,
  PolicyMainPage,
  PolicyPrivacyWvPage,
  PolicyUserAgreeementWvPage,
  ProfileAboutProfilePage,
  ProfileAccountSecurityPage,
  ProfileBindCarPage,
  ProfileBleKeyPageTarvik,
  ProfileMomoPage,
  ProfileQuestionWebviewPage,
  ProfileServiceTelephonePage,
  ProfileShareCarFormModule,
  ProfileShareCarPage,
  ProfileUnbindCarPage,
  ProfileUpdatePasswordPage,
  ServiceShopAddressWebview,
  TestBleCorePlus,
  TestMainPage,
  TestTdInputPage,
};

export function isPageName(name: string): name is PageName {
  return Object.prototype.hasOwnProperty.call(PAGES, name);
}
