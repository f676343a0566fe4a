import { StyleSheet } from 'react-native';

import type { AppTheme } from '@/base/custom-app-theme';
import type { DesignUnits } from '@/components/design-units';

/** What the account pages share: the page heading (their form card is a raised `AmCard`). */
export function loginStyles({ fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    heading: { fontWeight: '700', fontSize: du(fontSizes.heading) },
  });
}
