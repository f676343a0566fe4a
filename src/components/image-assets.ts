// Written by tools/assets/generate.ts (npm run assets); do not edit by hand.
//
// Every picture the pages show, keyed by the path they name; the files are WebP, or PNG where that
// is smaller. A scale variant is stored once ("x@3x.webp") and required as "x.webp": Metro finds
// a variant only through its plain name.
import type { ImageSourcePropType } from 'react-native';

export const IMAGE_ASSETS = {
  'assets/images/background/battery_info_top_bg.png': require('../../assets/images/background/battery_info_top_bg.webp'),
  'assets/images/background/battery.png': require('../../assets/images/background/battery.webp'),
  'assets/images/background/button_bg_enable@3x.png': require('../../assets/images/background/button_bg_enable.webp'),
  'assets/images/background/car_information_detail.png': require('../../assets/images/background/car_information_detail.webp'),
  'assets/images/background/home_bg_half.png': require('../../assets/images/background/home_bg_half.webp'),
  'assets/images/background/login_bg@3x.png': require('../../assets/images/background/login_bg.webp'),
  'assets/images/background/login_button_enable@3x.png': require('../../assets/images/background/login_button_enable.webp'),
  'assets/images/background/slide_switch/slide_close_icon.png': require('../../assets/images/background/slide_switch/slide_close_icon.png'),
  'assets/images/background/slide_switch/slide_switch_close@3x.png': require('../../assets/images/background/slide_switch/slide_switch_close.webp'),
  'assets/images/background/slide_switch/slide_switch_loading.gif': require('../../assets/images/background/slide_switch/slide_switch_loading.gif'),
  'assets/images/background/slide_switch/slide_switch_module@3x.png': require('../../assets/images/background/slide_switch/slide_switch_module.webp'),
  'assets/images/icon/4g/4G-0.png': require('../../assets/images/icon/4g/4G-0.png'),
  'assets/images/icon/4g/4G-1.png': require('../../assets/images/icon/4g/4G-1.png'),
  'assets/images/icon/4g/4G-2.png': require('../../assets/images/icon/4g/4G-2.png'),
  'assets/images/icon/4g/4G-3.png': require('../../assets/images/icon/4g/4G-3.png'),
  'assets/images/icon/4g/4G-4.png': require('../../assets/images/icon/4g/4G-4.png'),
  'assets/images/icon/4g/4G-5.png': require('../../assets/images/icon/4g/4G-5.png'),
  'assets/images/icon/app_bar_back_arrow@3x.png': require('../../assets/images/icon/app_bar_back_arrow.png'),
  'assets/images/icon/bg_arrow_right@3x.png': require('../../assets/images/icon/bg_arrow_right.png'),
  'assets/images/icon/bluetooth_active.png': require('../../assets/images/icon/bluetooth_active.webp'),
  'assets/images/icon/bluetooth_unactive.png': require('../../assets/images/icon/bluetooth_unactive.webp'),
  'assets/images/icon/car_info/aiche_info@3x.png': require('../../assets/images/icon/car_info/aiche_info.png'),
  'assets/images/icon/che_mo.png': require('../../assets/images/icon/che_mo.webp'),
  'assets/images/icon/checks/selected.png': require('../../assets/images/icon/checks/selected.webp'),
  'assets/images/icon/checks/unselected.png': require('../../assets/images/icon/checks/unselected.webp'),
  'assets/images/icon/cheliangdingwei_menu.png': require('../../assets/images/icon/cheliangdingwei_menu.webp'),
  'assets/images/icon/cheliangxinxi_menu.png': require('../../assets/images/icon/cheliangxinxi_menu.webp'),
  'assets/images/icon/defense/defense_active_1.png': require('../../assets/images/icon/defense/defense_active_1.png'),
  'assets/images/icon/defense/defense_unactive.png': require('../../assets/images/icon/defense/defense_unactive.webp'),
  'assets/images/icon/dianchixinxi_menu.png': require('../../assets/images/icon/dianchixinxi_menu.webp'),
  'assets/images/icon/message/dianliangbuzu.png': require('../../assets/images/icon/message/dianliangbuzu.webp'),
  'assets/images/icon/message/guzhang.png': require('../../assets/images/icon/message/guzhang.webp'),
  'assets/images/icon/message/main_top_bg.png': require('../../assets/images/icon/message/main_top_bg.webp'),
  'assets/images/icon/mute_active.png': require('../../assets/images/icon/mute_active.webp'),
  'assets/images/icon/mute_unactive.png': require('../../assets/images/icon/mute_unactive.webp'),
  'assets/images/icon/nav_tab/home_active.png': require('../../assets/images/icon/nav_tab/home_active.png'),
  'assets/images/icon/nav_tab/home_unactive.png': require('../../assets/images/icon/nav_tab/home_unactive.png'),
  'assets/images/icon/nav_tab/message_active.png': require('../../assets/images/icon/nav_tab/message_active.png'),
  'assets/images/icon/nav_tab/message_unactive.png': require('../../assets/images/icon/nav_tab/message_unactive.png'),
  'assets/images/icon/nav_tab/profile_active.png': require('../../assets/images/icon/nav_tab/profile_active.png'),
  'assets/images/icon/nav_tab/profile_unactive.png': require('../../assets/images/icon/nav_tab/profile_unactive.webp'),
  'assets/images/icon/nav_tab/service_active.png': require('../../assets/images/icon/nav_tab/service_active.webp'),
  'assets/images/icon/nav_tab/service_unactive.png': require('../../assets/images/icon/nav_tab/service_unactive.webp'),
  'assets/images/icon/position_active@3x.png': require('../../assets/images/icon/position_active.png'),
  'assets/images/icon/position_green.png': require('../../assets/images/icon/position_green.webp'),
  'assets/images/icon/position_unactive@3x.png': require('../../assets/images/icon/position_unactive.webp'),
  'assets/images/icon/profile/about_profile.png': require('../../assets/images/icon/profile/about_profile.webp'),
  'assets/images/icon/profile/ble_mgr_1.png': require('../../assets/images/icon/profile/ble_mgr_1.png'),
  'assets/images/icon/profile/delete_account.png': require('../../assets/images/icon/profile/delete_account.png'),
  'assets/images/icon/profile/faq.png': require('../../assets/images/icon/profile/faq.webp'),
  'assets/images/icon/profile/jiebang.png': require('../../assets/images/icon/profile/jiebang.png'),
  'assets/images/icon/profile/lianxikefu.png': require('../../assets/images/icon/profile/lianxikefu.png'),
  'assets/images/icon/profile/main_top_bg.png': require('../../assets/images/icon/profile/main_top_bg.webp'),
  'assets/images/icon/profile/share.png': require('../../assets/images/icon/profile/share.png'),
  'assets/images/icon/profile/update_password.png': require('../../assets/images/icon/profile/update_password.png'),
  'assets/images/icon/profile/xiugaimima.png': require('../../assets/images/icon/profile/xiugaimima.webp'),
  'assets/images/icon/qixingjilu_menu.png': require('../../assets/images/icon/qixingjilu_menu.webp'),
  'assets/images/icon/select_youxia_sanjiao@3x.png': require('../../assets/images/icon/select_youxia_sanjiao.png'),
  'assets/images/icon/service/main_menu_fuwuwangdain@3x.png': require('../../assets/images/icon/service/main_menu_fuwuwangdain.png'),
  'assets/images/icon/service/main_top_bg@3x.png': require('../../assets/images/icon/service/main_top_bg.webp'),
  'assets/images/icon/time_blue.png': require('../../assets/images/icon/time_blue.png'),
  'assets/images/icon/xunche_active.png': require('../../assets/images/icon/xunche_active.webp'),
  'assets/images/icon/zuodian_active.png': require('../../assets/images/icon/zuodian_active.webp'),
  'assets/images/icon/zuodian_unactive.png': require('../../assets/images/icon/zuodian_unactive.webp'),
  'assets/images/logo/logo_tarvik.png': require('../../assets/images/logo/logo_tarvik.webp'),
  'assets/images/logo/logo.png': require('../../assets/images/logo/logo.webp'),
  'assets/images/model/car_model_1.png': require('../../assets/images/model/car_model_1.webp'),
  'assets/images/splash/splash.png': require('../../assets/images/splash/splash.webp'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageAssetPath = keyof typeof IMAGE_ASSETS;

/** The size, in design units (width, height), each picture is drawn for. */
export const IMAGE_ASSET_SIZES: Record<ImageAssetPath, readonly [number, number]> = {
  'assets/images/background/battery_info_top_bg.png': [750, 400],
  'assets/images/background/battery.png': [240, 240],
  'assets/images/background/button_bg_enable@3x.png': [622, 132],
  'assets/images/background/car_information_detail.png': [750, 440],
  'assets/images/background/home_bg_half.png': [750, 760],
  'assets/images/background/login_bg@3x.png': [750, 560],
  'assets/images/background/login_button_enable@3x.png': [622, 132],
  'assets/images/background/slide_switch/slide_close_icon.png': [40, 40],
  'assets/images/background/slide_switch/slide_switch_close@3x.png': [340, 98],
  'assets/images/background/slide_switch/slide_switch_loading.gif': [82, 82],
  'assets/images/background/slide_switch/slide_switch_module@3x.png': [82, 82],
  'assets/images/icon/4g/4G-0.png': [52, 32],
  'assets/images/icon/4g/4G-1.png': [52, 32],
  'assets/images/icon/4g/4G-2.png': [52, 32],
  'assets/images/icon/4g/4G-3.png': [52, 32],
  'assets/images/icon/4g/4G-4.png': [52, 32],
  'assets/images/icon/4g/4G-5.png': [52, 32],
  'assets/images/icon/app_bar_back_arrow@3x.png': [48, 48],
  'assets/images/icon/bg_arrow_right@3x.png': [32, 32],
  'assets/images/icon/bluetooth_active.png': [64, 64],
  'assets/images/icon/bluetooth_unactive.png': [64, 64],
  'assets/images/icon/car_info/aiche_info@3x.png': [48, 48],
  'assets/images/icon/che_mo.png': [96, 96],
  'assets/images/icon/checks/selected.png': [40, 40],
  'assets/images/icon/checks/unselected.png': [40, 40],
  'assets/images/icon/cheliangdingwei_menu.png': [336, 168],
  'assets/images/icon/cheliangxinxi_menu.png': [336, 168],
  'assets/images/icon/defense/defense_active_1.png': [44, 44],
  'assets/images/icon/defense/defense_unactive.png': [44, 44],
  'assets/images/icon/dianchixinxi_menu.png': [336, 168],
  'assets/images/icon/message/dianliangbuzu.png': [88, 88],
  'assets/images/icon/message/guzhang.png': [88, 88],
  'assets/images/icon/message/main_top_bg.png': [750, 360],
  'assets/images/icon/mute_active.png': [80, 80],
  'assets/images/icon/mute_unactive.png': [80, 80],
  'assets/images/icon/nav_tab/home_active.png': [48, 48],
  'assets/images/icon/nav_tab/home_unactive.png': [48, 48],
  'assets/images/icon/nav_tab/message_active.png': [48, 48],
  'assets/images/icon/nav_tab/message_unactive.png': [48, 48],
  'assets/images/icon/nav_tab/profile_active.png': [48, 48],
  'assets/images/icon/nav_tab/profile_unactive.png': [48, 48],
  'assets/images/icon/nav_tab/service_active.png': [48, 48],
  'assets/images/icon/nav_tab/service_unactive.png': [48, 48],
  'assets/images/icon/position_active@3x.png': [32, 32],
  'assets/images/icon/position_green.png': [32, 32],
  'assets/images/icon/position_unactive@3x.png': [32, 32],
  'assets/images/icon/profile/about_profile.png': [48, 48],
  'assets/images/icon/profile/ble_mgr_1.png': [48, 48],
  'assets/images/icon/profile/delete_account.png': [48, 48],
  'assets/images/icon/profile/faq.png': [48, 48],
  'assets/images/icon/profile/jiebang.png': [48, 48],
  'assets/images/icon/profile/lianxikefu.png': [48, 48],
  'assets/images/icon/profile/main_top_bg.png': [750, 480],
  'assets/images/icon/profile/share.png': [48, 48],
  'assets/images/icon/profile/update_password.png': [48, 48],
  'assets/images/icon/profile/xiugaimima.png': [48, 48],
  'assets/images/icon/qixingjilu_menu.png': [336, 168],
  'assets/images/icon/select_youxia_sanjiao@3x.png': [20, 20],
  'assets/images/icon/service/main_menu_fuwuwangdain@3x.png': [48, 48],
  'assets/images/icon/service/main_top_bg@3x.png': [750, 420],
  'assets/images/icon/time_blue.png': [32, 32],
  'assets/images/icon/xunche_active.png': [80, 80],
  'assets/images/icon/zuodian_active.png': [80, 80],
  'assets/images/icon/zuodian_unactive.png': [80, 80],
  'assets/images/logo/logo_tarvik.png': [128, 128],
  'assets/images/logo/logo.png': [128, 128],
  'assets/images/model/car_model_1.png': [360, 360],
  'assets/images/splash/splash.png': [750, 1624],
};

/** Path beginnings the pages complete at run time (a signal level, a position state). */
export const IMAGE_ASSET_PREFIXES = [
  'assets/images/icon/4g/4G-',
  'assets/images/icon/position_',
] as const;

export function isImageAssetPath(path: string): path is ImageAssetPath {
  return Object.prototype.hasOwnProperty.call(IMAGE_ASSETS, path);
}

/** The bundled picture for `path`; an unknown path is a programming error and throws. */
export function imageAsset(path: string): ImageSourcePropType {
  if (!isImageAssetPath(path)) throw new Error(`No image asset "${path}" in image-assets.ts`);
  return IMAGE_ASSETS[path];
}

/** Design size (width, height) of the picture at `path`; throws for an unknown path. */
export function imageAssetSize(path: string): readonly [number, number] {
  if (!isImageAssetPath(path)) throw new Error(`No image asset "${path}" in image-assets.ts`);
  return IMAGE_ASSET_SIZES[path];
}
