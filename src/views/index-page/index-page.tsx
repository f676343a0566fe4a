/*
 * Keeps the selected tab's index and draws every tab page at once, hiding the others, so a page
 * keeps its state across switches. Loading and the vehicle session belong to the frame and not to
 * a tab: they start one animation frame after mounting and end on unmount.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AmScaffold } from '@/components/am-scaffold';
import { PlatformIndexPagePatch } from '@/platform/platform-index-page-patch';
import { TabFramePresence } from '@/platform/tab-frame-presence';
import { Providers } from '@/provider/providers';
import { HomeMainPage } from '@/views/home/home-main-page';
import { MessageMainPage } from '@/views/message/message-main-page';
import { useRouteAware } from '@/views/navigation/use-route-aware';
import { ProfileMainPage } from '@/views/profile/profile-main-page';
import { ServiceMainPage } from '@/views/service/service-main-page';

import { IndexTabBar } from './index-tab-bar';
import { closeTabFrame, openTabFrame, type TabFramePatch } from './tab-frame-lifecycle';

/**
 * Matched with the bar's tabs by position alone: the index a tab reports picks the page here, so
 * both lists must keep the same order.
 */
const TAB_PAGES: readonly ComponentType[] = [
  HomeMainPage,
  MessageMainPage,
  ServiceMainPage,
  ProfileMainPage,
];

// The tab frame follows the route observer but takes no action on its events.
const ROUTE_AWARE = {};

export interface IndexPageProps {
  /** The edition patch; the app's single instance unless a test gives one. */
  patch?: TabFramePatch;
}

/** The tab frame: four tab pages kept alive and the bottom bar that switches between them. */
export function IndexPage({ patch = PlatformIndexPagePatch.instance }: IndexPageProps) {
  const [current, setCurrent] = useState(0);
  // Read once and kept in state, so the object stays the same across redraws. A new one each time
  // would rerun the effect below, closing and reopening the session on every tab change.
  const [holders] = useState(() => ({
    user: Providers.user,
    car: Providers.car,
    message: Providers.message,
    takeFirstLoad: () => Providers.takeFirstLoad(),
  }));
  useRouteAware(ROUTE_AWARE);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, and a load still waiting
    // then starts neither polling nor session when it resumes.
    let open = true;
    const leave = TabFramePresence.enter();
    const frame = requestAnimationFrame(() => void openTabFrame(holders, patch, () => open));
    return () => {
      open = false;
      leave();
      // Closing before the first frame means the load never begins; the cleanup still runs in
      // full.
      cancelAnimationFrame(frame);
      closeTabFrame(holders, patch);
    };
  }, [holders, patch]);

  return (
    <AmScaffold
      navigationBar={false}
      bottomBar={
        <IndexTabBar current={current} onSelect={setCurrent} messageProvider={holders.message} />
      }
    >
      <View style={styles.stack}>
        {TAB_PAGES.map((Page, index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index !== current && styles.hidden]}
            accessibilityElementsHidden={index !== current}
            importantForAccessibility={index === current ? 'auto' : 'no-hide-descendants'}
          >
            <Page />
          </View>
        ))}
      </View>
    </AmScaffold>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
