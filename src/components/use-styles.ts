import { useMemo } from 'react';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from './design-units';

export type StyleFactory<Styles> = (theme: AppTheme, du: DesignUnits) => Styles;

const theme = CustomAppTheme.getAppTheme();

/**
 * A component's styles, built from the app theme and design units by `factory` and built again
 * only when the window changes size. Define the factory outside the component, e.g.
 * `function buttonStyles(theme: AppTheme, du: DesignUnits) { return StyleSheet.create({…}); }`
 * at the end of the file: one made during the render would be new, and rebuilt, every time.
 * Values that come from props go into the style array where they are used.
 */
export function useStyles<Styles>(factory: StyleFactory<Styles>): Styles {
  const { du } = useDesign();
  return useMemo(() => factory(theme, du), [factory, du]);
}
