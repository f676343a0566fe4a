/**
 * The root navigator's route table: the parameters of every page, by the name it is pushed with,
 * and the named routes, which take the parameters of the page they open. `undefined` means the
 * page takes none. The views' page registry (`src/views/pages.tsx`) must draw each name with a
 * component whose props are these parameters, so adding a page starts here.
 */
export type PageParamList = {
  HomeBatteryInformationPage: undefined;
  HomeCarInformationDetailPage: undefined;
  HomeCarInformationPage: undefined;
  HomeCarPositionPage: { deviceId: string };
  HomeDrivingRecordPage: undefined;
  HomeDrivingRecordTrackWebviewPage: DrivingRecordTrackParams;
  HomeSwitchCurrentCarPage: undefined;
  IndexPage: undefined;
  LoginForgetPasswordPage: undefined;
  LoginMainPage: undefined;
  LoginRegisterPage: undefined;
  NetworkInspectorPage: undefined;
  PolicyMainPage: undefined;
  PolicyPrivacyWvPage: undefined;
  PolicyUserAgreeementWvPage: undefined;
  ProfileAboutProfilePage: undefined;
  ProfileAccountSecurityPage: undefined;
  ProfileBindCarPage: undefined;
  ProfileBleKeyPageTarvik: undefined;
  ProfileMomoPage: undefined;
  ProfileQuestionWebviewPage: undefined;
  ProfileServiceTelephonePage: undefined;
  ProfileShareCarPage: undefined;
  ProfileShareCarFormModule: ShareCarFormParams;
  ProfileUnbindCarPage: undefined;
  ProfileUpdatePasswordPage: undefined;
  ServiceShopAddressWebview: undefined;
  TestBleCorePlus: undefined;
  TestMainPage: undefined;
  TestTdInputPage: undefined;
};

/**
 * The pages that close with a result, and the result each closes with: `RootNavigator.pushForResult`
 * waits for it. A page left another way (its back arrow) yields undefined.
 */
export type PageResultList = {
  ProfileShareCarFormModule: true;
};

export type ResultPageName = keyof PageResultList & PageName;

/** The share form: adding a share (`update` false, the rest blank) or changing one. */
export interface ShareCarFormParams {
  update: boolean;
  /** The share record's `ownerId`; -1 when adding. */
  borrowerId: number;
  mobile: string;
  vehicleCode: string;
}

/** The ride a track page shows, as texts of the ride list (absent ones empty). */
export interface DrivingRecordTrackParams {
  deviceId: string;
  beginTime: string;
  endTime: string;
  trackTime: string;
  mileage: string;
}

export type PageName = keyof PageParamList;

/** A page's props: its route parameters. */
export type PageProps<Name extends PageName> = PageParamList[Name] extends undefined
  ? object
  : NonNullable<PageParamList[Name]>;

/** The named routes served directly, by the page each opens. */
export const NAMED_ROUTES = {
  '/index': 'IndexPage',
  '/login': 'LoginMainPage',
} as const satisfies Record<`/${string}`, PageName>;

/** The pages "/" can stand for; which one is decided each time it is requested. */
export type StartPageName = 'PolicyMainPage' | 'IndexPage' | 'LoginMainPage';

export type RootParamList = PageParamList & {
  [Route in keyof typeof NAMED_ROUTES]: PageParamList[(typeof NAMED_ROUTES)[Route]];
} & { '/': PageParamList[StartPageName] };

export type RouteName = keyof RootParamList;

/** A request for one of the routes of `List`: its name, and its parameters when it takes some. */
export type RouteRequestFor<List> = {
  [Name in keyof List]: undefined extends List[Name]
    ? { name: Name; params?: List[Name] }
    : { name: Name; params: List[Name] };
}[keyof List];

export type RouteRequest = RouteRequestFor<RootParamList>;
