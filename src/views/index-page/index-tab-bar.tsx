/*
 * Draws one pressable item per configured tab and reports presses by index; the parent owns the
 * selection and hands it back as a prop. The only thing the bar follows by itself is the message
 * holder, so new messages redraw the bar and not the whole frame.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppConfiguration } from '@/base/app-configuration';
import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { AmBadge } from '@/components/kit/am-badge';
import { PageText } from '@/components/page-text';
import { useSafeInsets } from '@/components/safe-insets';
import { useNotifier } from '@/components/use-notifier';
import { useStyles } from '@/components/use-styles';
import type { MessageProvider } from '@/provider/message-provider';

import { INDEX_PAGE_TABS } from './index-page-tabs';

export interface IndexTabBarProps {
  /**
   * Zero-based position in the tab list; it decides both the icon and the label style of each
   * item.
   */
  current: number;
  /**
   * Called on every press, also for the tab already selected.
   */
  onSelect: (index: number) => void;
  messageProvider: MessageProvider;
}

/** The tab frame's bottom bar; it redraws when the messages change, for the red dot. */
export function IndexTabBar({ current, onSelect, messageProvider }: IndexTabBarProps) {
  const { du } = useDesign();
  const styles = useStyles(tabBarStyles);
  const insets = useSafeInsets();
  // Any message in the list counts, and an empty list takes the dot away again. Only tabs
  // configured with `badge` show it.
  const hasMessages = useNotifier(messageProvider).messageList.length > 0;
  const iconSide = du(48);

  // The inset is added to the height and padded off again, so the items keep their room: 98 units
  // at one point each with an inset of 34 give a bar 132 high, of which 98 remain for the content.
  // Without the addition the inset would squeeze icons and labels.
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
        // Selection is told three ways: by the icon, by the label style and, for screen readers,
        // by `aria-selected`.
        const selected = index === current;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={selected}
            style={({ pressed }) => [styles.item, pressed && styles.pressed]}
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
            <PageText numberOfLines={1} style={[styles.label, selected && styles.selectedLabel]}>
              {tab.label}
            </PageText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Sizes go through `du` to scale with the screen; the hairline border stays at the thinnest line
 * the device draws.
 */
function tabBarStyles({ colors, fontSizes, pressedOpacity }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      backgroundColor: colors.white,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.line,
    },
    item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: pressedOpacity },
    label: {
      marginTop: du(6),
      fontSize: du(fontSizes.tiny),
      color: colors.hint,
      fontWeight: '400',
    },
    selectedLabel: { color: colors.text, fontWeight: '500' },
  });
}
