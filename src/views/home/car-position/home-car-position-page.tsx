/*
 * Turns a device id into the address of a web page, writes that address to the debug log and shows
 * the page in a web view under a navigation bar.
 */
import { CustomAppTheme } from '@/base/custom-app-theme';
import { AmScaffold } from '@/components/am-scaffold';
import { AmWebview } from '@/components/am-webview';
import { ShareLogger } from '@/utils/share-logger';
import { carPositionUrl } from '@/views/home/vehicle-web-page-urls';

const { colors } = CustomAppTheme.getAppTheme();

/** Where the vehicle was last seen, drawn by the server's web page. */
export function HomeCarPositionPage({ deviceId }: { deviceId: string }) {
  // Built again on each render, so every render also logs the address it passes to the web view.
  const url = carPositionUrl(deviceId);
  ShareLogger.d(url);
  return (
    <AmScaffold navigationBar title="车辆位置" backgroundColor={colors.white}>
      <AmWebview url={url} />
    </AmScaffold>
  );
}
