/*
 * Builds the rows of the profile menu, two of them only in editions with Bluetooth control. The
 * caller passes a single tap handler, and each row keeps its own entry to hand to it. The edition
 * comes from the field the base class fills at construction, so the menu cannot change edition
 * later.
 */
import { PlatformMainMixin } from './platform-main-mixin';
import { ProfileCell, ProfileCellType } from './profile-cell';

/** The profile menu of the edition: the Bluetooth key and sharing rows only with Bluetooth control. */
export class PlatformProfileMainPagePatch extends PlatformMainMixin {
  private static _instance: PlatformProfileMainPagePatch | null = null;

  /**
   * Created on first access, which also fixes the edition; the app configuration has to be ready
   * by then.
   */
  static get instance(): PlatformProfileMainPagePatch {
    PlatformProfileMainPagePatch._instance ??= new PlatformProfileMainPagePatch();
    return PlatformProfileMainPagePatch._instance;
  }

  /** The menu rows in their order; a row's tap calls `onTap` with its entry. */
  createCellMenuStore(onTap: (type: ProfileCellType) => void): ProfileCell[] {
    const cell = (title: string, icon: string, type: ProfileCellType) =>
      new ProfileCell(title, icon, () => onTap(type));
    // The array order is the menu order. The empty spread leaves no gap: seven rows with Bluetooth
    // control, five without.
    return [
      cell('解绑车辆', 'assets/images/icon/profile/jiebang.png', ProfileCellType.unbind),
      ...(this.isTarvik
        ? [
            cell(
              '蓝牙钥匙',
              'assets/images/icon/profile/ble_mgr_1.png',
              ProfileCellType.bleMgrTarvik,
            ),
            cell('分享用车', 'assets/images/icon/profile/share.png', ProfileCellType.shareCar),
          ]
        : []),
      cell('常见问题', 'assets/images/icon/profile/faq.png', ProfileCellType.question),
      cell(
        '账号安全',
        'assets/images/icon/profile/xiugaimima.png',
        ProfileCellType.accountSecurity,
      ),
      cell(
        '关于我们',
        'assets/images/icon/profile/about_profile.png',
        ProfileCellType.aboutProfile,
      ),
      cell(
        '联系客服',
        'assets/images/icon/profile/lianxikefu.png',
        ProfileCellType.serviceTelephone,
      ),
    ];
  }
}
