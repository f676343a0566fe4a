import { useMemo } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

/** Every size in the pages is drawn on this design screen, scaled to the window width. */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1344;

/** Logical pixels for a length in design units. */
export type DesignUnits = (units: number) => number;

export interface Design {
  du: DesignUnits;
  /** Logical pixels per design unit. */
  scale: number;
  windowWidth: number;
  windowHeight: number;
}

export function designFor(windowWidth: number, windowHeight: number): Design {
  const scale = windowWidth / DESIGN_WIDTH;
  return { du: (units) => units * scale, scale, windowWidth, windowHeight };
}

/** Design units for a component; re-renders it when the window changes size. */
export function useDesign(): Design {
  const { width, height } = useWindowDimensions();
  return useMemo(() => designFor(width, height), [width, height]);
}

/**
 * Design units outside a render (animation targets, event handlers). It reads the window now;
 * components use `useDesign` so they follow a change of size.
 */
export function du(units: number): number {
  return units * (Dimensions.get('window').width / DESIGN_WIDTH);
}
