/*
 * Shows the alarm list kept by the message holder, or an empty notice when there is none.
 * `useNotifier` ties the page to the holder, so a load made elsewhere reaches the cards through
 * `messageList`. The page's one effect on the holder is to cancel its polling at unmount.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { AmScaffold } from '@/components/am-scaffold';
import { AmScreenEmpty } from '@/components/am-screen-empty';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useNotifier } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import { Providers } from '@/provider/providers';

import { MessageCard } from './message-card';

/**
 * The message tab: the alarms the holder last loaded, in the server's order. It loads nothing
 * itself and redraws on every reload, also while another tab shows.
 */
export function MessageMainPage() {
  const { du } = useDesign();
  const styles = useStyles(messageStyles);
  const insets = useSafeInsets();
  // The initializer runs on the first render, which keeps one holder for the page's life: the list
  // drawn and the timer cancelled then belong to the same object.
  const [holder] = useState(() => Providers.message);
  const { messageList } = useNotifier(holder);
  // The page goes only with the tab frame; the polling goes with it.
  useEffect(() => () => holder.cancelMessageTimerLoader(), [holder]);

  // The index in the card key keeps keys unique when two alarms share a device and a time. In
  // exchange, a new alarm at the top shifts the others, so key '0-A-10:00' becomes '1-A-10:00' and
  // those cards are mounted anew; state kept inside a card would be lost.
  return (
    <AmScaffold navigationBar={false}>
      <AmPicture
        path="assets/images/icon/message/main_top_bg.png"
        width={du(750)}
        height={du(360)}
        style={styles.background}
      />
      <View style={[styles.header, { marginTop: insets.top }]}>
        <PageText accessibilityRole="header" style={styles.title}>
          消息中心
        </PageText>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {messageList.length === 0 ? (
          <AmScreenEmpty text="暂无消息" topBar />
        ) : (
          messageList.map((message, index) => (
            <MessageCard
              key={`${index}-${message.deviceId}-${message.deviceTime}`}
              detail={message.alarmDescDetail}
              iconPath={message.iconPath}
              time={message.deviceTime}
              title={message.alarmDesc}
            />
          ))
        )}
      </ScrollView>
    </AmScaffold>
  );
}

/**
 * The background is positioned absolutely, so it takes no room in the layout and starts at the
 * very top, while the header is pushed down by the safe inset. Being the first child, it is
 * painted beneath the header and the list.
 */
function messageStyles({ fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    background: { position: 'absolute', top: 0, left: 0 },
    header: {
      height: du(AppConfiguration.navTopBarHeight),
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: { fontSize: du(fontSizes.title), fontWeight: '600' },
    list: { paddingHorizontal: du(32), paddingTop: du(16), paddingBottom: du(48), gap: du(24) },
  });
}
