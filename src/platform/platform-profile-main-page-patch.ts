import { PlatformMainMixin } from './platform-main-mixin';
import { ProfileCell, ProfileCellType } from './profile-cell';

const ICONS = 'assets/images/icon/profile/';

/** The profile menu of the edition: the Bluetooth key and sharing rows only with Bluetooth control. */
export class PlatformProfileMainPagePatch extends PlatformMainMixin {
  private static _instance: PlatformProfileMainPagePatch | null = null;

  static get instance(): PlatformProfileMainPagePatch {
    PlatformProfileMainPagePatch._instance ??= new PlatformProfileMainPagePatch();
    return PlatformProfileMainPagePatch._instance;
  }

  /** The menu rows in their order; a row's tap calls `onTap` with its entry. */
  createCellMenuStore(onTap: (type: ProfileCellType) => void): ProfileCell[] {
    const cell = (title: string, icon: string, type: ProfileCellType) =>
      new ProfileCell(title, `${ICONS}${icon}`, () => onTap(type));
    return [
      cell('解绑车辆', 'jiebang.png', ProfileCellType.unbind),
      ...(this.isTarvik
        ? [
            cell('蓝牙钥匙', 'ble_mgr_1.png', ProfileCellType.bleMgrTarvik),
            cell('分享用车', 'share.png', ProfileCellType.shareCar),
          ]
        : []),
      cell('常见问题', 'faq.png', ProfileCellType.question),
      cell('账号安全', 'xiugaimima.png', ProfileCellType.accountSecurity),
      cell('关于我们', 'about_profile.png', ProfileCellType.aboutProfile),
      cell('联系客服', 'lianxikefu.png', ProfileCellType.serviceTelephone),
    ];
  }
}
