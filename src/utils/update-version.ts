import { HttpApi } from '@/api/http-api';
import { decodeOrNull, ShareAppVersionModel } from '@/api/model';
import { AppConfiguration } from '@/base/app-configuration';
import { CachePref } from '@/base/cache-pref';
import { RootNavigator } from '@/base/root-navigator';
import { launchUrl } from '@/device/url-launcher';
import { Providers } from '@/provider/providers';

import { ShareLogger } from './share-logger';
import {
  type ForceUpdateDialogProps,
  type OptionalUpdateDialogProps,
  UPDATE_DIALOG_KINDS,
} from './update-version-dialogs';

export { UPDATE_DIALOG_KINDS };

export type UpdateDecision = 'force' | 'optional' | 'none';

/**
 * What the check offers. Only text equality of the versions counts, so an older server version
 * also differs; a missing flag counts as false.
 */
export function decideUpdate(
  installedVersion: string,
  record: Pick<ShareAppVersionModel, 'androidVersion' | 'androidForceUpdate' | 'androidUpdate'>,
  optionalDialogIgnored: boolean | null,
): UpdateDecision {
  const differs = record.androidVersion !== installedVersion;
  if (record.androidForceUpdate === true && differs) return 'force';
  if (record.androidUpdate === true && optionalDialogIgnored !== true && differs) return 'optional';
  return 'none';
}

const TITLE = '软件更新';
const CONTENT = '软件升级需要更新';

function blankVersionRecord(): ShareAppVersionModel {
  return new ShareAppVersionModel({
    androidForceUpdate: false,
    iosForceUpdate: false,
    androidUpdate: false,
    iosUpdate: false,
  });
}

/** Launches the address or raises "Could not launch "; the raise stays inside the handler. */
async function launchOrFail(url: string): Promise<void> {
  if (!(await launchUrl(url))) throw new Error(`Could not launch ${url}`);
}

/** Compares the installed version with the server's record and offers or demands an update. */
export class UpdateVersion {
  private constructor() {}

  /** Gives true when it opened the forced-update dialog. */
  static async updateCheck(): Promise<boolean> {
    const response = await HttpApi.loadVersion();
    const record = response.success
      ? decodeOrNull(ShareAppVersionModel.fromJson, response.data)
      : null;
    const decision =
      record === null
        ? 'none'
        : decideUpdate(AppConfiguration.appVersion, record, CachePref.getVersionDialog());
    Providers.app.setAppVersion(record ?? blankVersionRecord());
    const url = record?.androidUrl ?? '';
    if (decision === 'force') {
      void UpdateVersion.openForceUpdateDialog(url);
      return true;
    }
    if (decision === 'optional') void UpdateVersion.openFreeUpdateDialog(url);
    return false;
  }

  /** "忽略提示" keeps the optional dialog away for the rest of this run. */
  static openFreeUpdateDialog(url: string): Promise<unknown> {
    const props: OptionalUpdateDialogProps = {
      title: TITLE,
      content: CONTENT,
      ignoreLabel: '忽略提示',
      onIgnore: () => void CachePref.setVersionDialog(true),
      updateLabel: '立即更新',
      onUpdate: async () => {
        await launchUrl(url);
      },
    };
    return RootNavigator.showDialog({ kind: UPDATE_DIALOG_KINDS.optional, props });
  }

  /** The forced dialog never closes itself; a launch failure is logged and nothing is shown. */
  static openForceUpdateDialog(url: string): Promise<unknown> {
    const props: ForceUpdateDialogProps = {
      title: TITLE,
      content: CONTENT,
      updateLabel: '立即更新',
      onUpdate: async () => {
        try {
          await launchOrFail(url);
        } catch (error) {
          ShareLogger.e(error);
        }
      },
    };
    return RootNavigator.showDialog({ kind: UPDATE_DIALOG_KINDS.force, props, staysOnBack: true });
  }
}
