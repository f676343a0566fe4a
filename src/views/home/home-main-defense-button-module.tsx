/*
 * Draws a pill button whose text and picture follow one flag, and passes that flag back when
 * pressed. It keeps no state and sends no command; the owner decides what a press does and
 * supplies the next flag.
 */
import { Pressable, StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import { AmPicture } from '@/components/am-picture';
import { type DesignUnits, useDesign } from '@/components/design-units';
import { PageText } from '@/components/page-text';
import { useStyles } from '@/components/use-styles';

export interface HomeMainDefenseButtonModuleProps {
  /** True while the vehicle is disarmed: the button offers to arm it. */
  defenseActive: boolean;
  /**
   * Receives the flag as it was when the button was last drawn: true asks for arming, false for
   * disarming.
   */
  onTap: (defenseActive: boolean) => void;
}

/** The arm and disarm pill: "设防" while disarmed, "解防" while armed. */
export function HomeMainDefenseButtonModule({
  defenseActive,
  onTap,
}: HomeMainDefenseButtonModuleProps) {
  const { du } = useDesign();
  const styles = useStyles(defenseStyles);
  // Names what a press will do, not the state the vehicle is in. The same text is the
  // accessibility label, so a screen reader announces the action too.
  const text = defenseActive ? '设防' : '解防';
  return (
    <Pressable
      onPress={() => onTap(defenseActive)}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <AmPicture
        path={
          defenseActive
            ? 'assets/images/icon/defense/defense_active_1.png'
            : 'assets/images/icon/defense/defense_unactive.png'
        }
        width={du(44)}
        height={du(44)}
      />
      <PageText style={styles.text}>{text}</PageText>
    </Pressable>
  );
}

/**
 * The radius of 49 is half the height of 98, which makes the ends full half circles; change the
 * two together. The pressed style comes after the pill's in the style array, so its background
 * wins while a finger is down.
 */
function defenseStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    pill: {
      width: du(236),
      height: du(98),
      borderRadius: du(49),
      backgroundColor: colors.fill,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { backgroundColor: colors.line },
    text: { marginLeft: du(12), fontSize: du(fontSizes.large), fontWeight: '600' },
  });
}
