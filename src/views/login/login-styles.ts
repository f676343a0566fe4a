import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';

/** What the account pages share: the white form card and the page heading. */
export function loginStyles({ colors, radii, shadows, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    card: { backgroundColor: colors.white, boxShadow: shadows.card, borderRadius: du(radii.card) },
    heading: { fontWeight: '700', fontSize: du(fontSizes.heading) },
  });
}
