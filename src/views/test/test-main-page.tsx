import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { RouteRequest } from '@/base/root-routes';
import { cardSurface } from '@/components/am-card';
import { AmScaffold } from '@/components/am-scaffold';
import type { DesignUnits } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

interface TestEntry {
  /**
   * Serves as the tile's text, its accessibility label and its React key, so it must be unique
   * among the entries.
   */
  title: string;
  /**
   * Typed as the navigator's own request, so a route name it doesn't know fails to compile.
   */
  route: RouteRequest;
}

// Written out: a built bundle renames the component itself.
const TEXT_FIELD_NAME = 'AmTextField';

/**
 * The titles are also what the page's test finds the buttons by; a changed title must be changed
 * there too.
 */
export const TEST_ENTRIES: readonly TestEntry[] = [
  { title: `${TEXT_FIELD_NAME} 大小测试`, route: { name: 'TestTdInputPage' } },
  { title: 'ble_core_plus 测试', route: { name: 'TestBleCorePlus' } },
];

/** "测试": the developer pages, two tiles to a row. */
export function TestMainPage() {
  const styles = useStyles(testMainStyles);
  return (
    <AmScaffold navigationBar title="测试">
      <ScrollView contentContainerStyle={styles.grid}>
        {TEST_ENTRIES.map((entry) => (
          <Pressable
            key={entry.title}
            onPress={() => RootNavigator.push(entry.route)}
            accessibilityRole="button"
            accessibilityLabel={entry.title}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <PageText style={styles.title}>{entry.title}</PageText>
          </Pressable>
        ))}
      </ScrollView>
    </AmScaffold>
  );
}

function testMainStyles({ colors, radii, fontSizes }: AppTheme, du: DesignUnits) {
  const gap = du(24);
  return StyleSheet.create({
    grid: { flexDirection: 'row', flexWrap: 'wrap', padding: du(32), gap },
    tile: {
      ...cardSurface({ colors, radii }, du),
      // Two to a row: half the row less half the gap between them.
      width: (du(750) - du(64) - gap) / 2,
      height: du(180),
      alignItems: 'center',
      justifyContent: 'center',
      padding: du(24),
    },
    pressed: { backgroundColor: colors.fill },
    title: { textAlign: 'center', fontSize: du(fontSizes.body) },
  });
}
