/*
 * Shows one ride's track by handing its parameters to the address builder and the resulting
 * address to a web view.
 */
import { useState } from 'react';

import { CustomAppTheme } from '@/base/custom-app-theme';
import type { DrivingRecordTrackParams } from '@/base/root-routes';
import { AmScaffold } from '@/components/am-scaffold';
import { AmWebview } from '@/components/am-webview';

import { drivingRecordTrackUrl } from '../vehicle-web-page-urls';

const { colors } = CustomAppTheme.getAppTheme();

/** A ride's track, drawn by the server's web page. */
export function HomeDrivingRecordTrackWebviewPage(ride: DrivingRecordTrackParams) {
  // The initialiser runs on the first render only, so later renders keep the same address, even if
  // the ride passed in were to change.
  const [url] = useState(() => drivingRecordTrackUrl(ride));
  return (
    <AmScaffold navigationBar title="骑行轨迹" backgroundColor={colors.white}>
      <AmWebview url={url} />
    </AmScaffold>
  );
}
