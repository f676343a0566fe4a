import { CachePref } from '@/base/cache-pref';
import { ShareLogger } from '@/utils/share-logger';

/**
 * After the root's first frame: the update check, only once the user has agreed to the privacy
 * terms. (Android draws edge to edge on this SDK already, so there is no system UI mode to set.)
 */
export async function afterFirstFrame(updateCheck: () => Promise<unknown>): Promise<void> {
  if (CachePref.getPolicyModalVisible() !== true) return;
  try {
    await updateCheck();
  } catch (error) {
    ShareLogger.e(`[ 更新 ] update check failed: ${String(error)}`);
  }
}
