import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import { AmPicture } from '@/components/am-picture';
import { useDesign } from '@/components/design-units';
import { AmBadge } from '@/components/kit/am-badge';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import type { MessageProvider } from '@/provider/message-provider';
import { useNotifier } from '@/views/hooks/use-notifier';

import { INDEX_PAGE_TABS } from './index-page-tabs';

const SELECTED_LABEL = '#121212';
const LABEL = '#999999';

export interface IndexTabBarProps {
  current: number;
  onSelect: (index: number) => void;
  messageProvider: MessageProvider;
}

/** The tab frame's bottom bar; it redraws when the messages change, for the red dot. */
export function IndexTabBar({ current, onSelect, messageProvider }: IndexTabBarProps) {
  const { du } = useDesign();
  const insets = useSafeInsets();
  const hasMessages = useNotifier(messageProvider).messageList.length > 0;
  const iconSide = du(48);

  return (
    <View
      accessibilityRole="tablist"
      testID="index-tab-bar"
      style={[
        styles.bar,
        {
          height: du(AppConfiguration.navBottomBarHeight) + insets.bottom,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {INDEX_PAGE_TABS.map((tab, index) => {
        const selected = index === current;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={styles.item}
          >
            <View>
              <AmBadge visible={tab.badge && hasMessages}>
                <AmPicture
                  path={selected ? tab.activeIcon : tab.inactiveIcon}
                  width={iconSide}
                  height={iconSide}
                />
              </AmBadge>
            </View>
            <PageText
              numberOfLines={1}
              style={{
                marginTop: du(6),
                fontSize: du(22),
                color: selected ? SELECTED_LABEL : LABEL,
                fontWeight: selected ? '500' : '400',
              }}
            >
              {tab.label}
            </PageText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
