import { useMemo } from 'react';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';

import { type DesignUnits, useDesign } from './design-units';

export type StyleFactory<Styles> = (theme: AppTheme, du: DesignUnits) => Styles;

const theme = CustomAppTheme.getAppTheme();

// The styles last built by each factory, with the scale they were built for: every instance of a
// component (two buttons of a dialog) shares one build, as the styles depend on nothing else.
const built = new WeakMap<StyleFactory<unknown>, { scale: number; styles: unknown }>();

/**
 * A component's styles, built from the app theme and design units by `factory` and built again
 * only when the window changes size. Define the factory outside the component, e.g.
 * `function buttonStyles(theme: AppTheme, du: DesignUnits) { return StyleSheet.create({…}); }`
 * at the end of the file: one made during the render would be new, and rebuilt, every time.
 * Values that come from props go into the style array where they are used.
 */
export function useStyles<Styles>(factory: StyleFactory<Styles>): Styles {
  const { du, scale } = useDesign();
  return useMemo(() => {
    const last = built.get(factory);
    if (last?.scale === scale) return last.styles as Styles;
    const styles = factory(theme, du);
    built.set(factory, { scale, styles });
    return styles;
  }, [factory, du, scale]);
}
