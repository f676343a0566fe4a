import { useEffect, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  PanResponder,
  Platform,
  type PanResponderGestureState,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { AppConfiguration } from '@/base/app-configuration';
import { CustomAppTheme } from '@/base/custom-app-theme';
import { RootNavigator } from '@/base/root-navigator';
import type { PageName } from '@/base/root-routes';

import { DESIGN_WIDTH } from './design-units';
import { useSafeInsets } from './safe-insets';

export const NETWORK_INSPECTOR_PAGE = 'NetworkInspectorPage' satisfies PageName;

const { colors, shadows } = CustomAppTheme.getAppTheme();

const FAB_SIZE = 60;
const ICON_SIZE = 35;
/** The button's spoken name. */
const NETWORK_INSPECTOR_BUTTON_LABEL = '网络日志';
/** A touch that moves less than this is a tap; more starts a drag. */
const TAP_SLOP = 6;

interface Point {
  x: number;
  y: number;
}
interface Area {
  width: number;
  height: number;
}

/** The button's top-left corner kept inside the area. */
function keepInside(point: Point, area: Area): Point {
  const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));
  return { x: clamp(point.x, area.width - FAB_SIZE), y: clamp(point.y, area.height - FAB_SIZE) };
}

/**
 * Where the button's centre rests until it is dragged, in design units from the right edge and
 * from the foot of the status bar: just above the top edge, its lower third showing, between
 * the page titles and the home tab's status icons. Measured on every page down to 320 px wide,
 * that is the one place where it hides nothing: the edges lower down meet full-width cards,
 * rows and right-aligned values (the ride list fills the right edge from top to bottom), the
 * tab bar is all tabs, and the top corners hold the back arrow and the status icons.
 */
const START_FROM_RIGHT = 194;
const START_BELOW_TOP = -16;

function startPoint(area: Area, top: number): Point {
  const unit = area.width / DESIGN_WIDTH;
  return {
    x: area.width - START_FROM_RIGHT * unit - FAB_SIZE / 2,
    y: top + START_BELOW_TOP * unit - FAB_SIZE / 2,
  };
}

const movedBeyondTap = (gesture: PanResponderGestureState) =>
  Math.abs(gesture.dx) > TAP_SLOP || Math.abs(gesture.dy) > TAP_SLOP;

type CurrentRoute = { getCurrentRoute?: () => { name?: string } | undefined };

function openInspector(): void {
  // A second tap from the inspector itself would stack another copy of it.
  const navigator = AppConfiguration.navigatorKey.current as CurrentRoute | null;
  if (navigator?.getCurrentRoute?.()?.name === NETWORK_INSPECTOR_PAGE) return;
  RootNavigator.push({ name: NETWORK_INSPECTOR_PAGE });
}

/** The button's place and its drag gesture; one per wrapper, kept for its whole life. */
class FabDrag {
  readonly position: Animated.ValueXY;
  readonly panHandlers: PanResponderInstance['panHandlers'];
  private _area: Area;
  private _top: number;
  private _resting: Point;
  private _dragged = false;
  private _lead: Point = { x: 0, y: 0 };
  // The browser sends a click when a drag ends over the button: that click is no tap.
  private _dropped = false;

  constructor(area: Area, top: number) {
    this._area = area;
    this._top = top;
    this._resting = startPoint(area, top);
    this.position = new Animated.ValueXY(this._resting);
    this.panHandlers = PanResponder.create({
      // Every touch starts as a tap; the button inside keeps it unless it moves.
      onStartShouldSetPanResponderCapture: () => {
        this._dropped = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        if (!movedBeyondTap(gesture)) return false;
        // The drag's own offsets start from here: keep the way already moved.
        this._lead = { x: gesture.dx, y: gesture.dy };
        return true;
      },
      onPanResponderMove: (_event, gesture) => this.position.setValue(this._follow(gesture)),
      onPanResponderRelease: (_event, gesture) => this._settle(gesture),
      onPanResponderTerminate: (_event, gesture) => this._settle(gesture),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /**
   * A new size (rotation, a resized browser window) pulls a dragged button back inside; one never
   * dragged goes to its starting place for the new size.
   */
  resize(area: Area, top: number): void {
    const same = area.width === this._area.width && area.height === this._area.height;
    if (same && top === this._top) return;
    this._area = area;
    this._top = top;
    this._resting = this._dragged ? keepInside(this._resting, area) : startPoint(area, top);
    this.position.setValue(this._resting);
  }

  /** Whether a press is the end of a drag rather than a tap; asked once per press. */
  takeDropped(): boolean {
    const dropped = this._dropped;
    this._dropped = false;
    return dropped;
  }

  private _follow(gesture: PanResponderGestureState): Point {
    const { x, y } = this._resting;
    const lead = this._lead;
    return keepInside({ x: x + lead.x + gesture.dx, y: y + lead.y + gesture.dy }, this._area);
  }

  private _settle(gesture: PanResponderGestureState): void {
    this._dragged = true;
    this._resting = this._follow(gesture);
    this._lead = { x: 0, y: 0 };
    this._dropped = true;
    this.position.setValue(this._resting);
  }
}

/**
 * The network inspector's floating button, drawn over its parent's other children: it can be
 * dragged anywhere inside the parent's area, and a tap opens the inspector page.
 */
export function AmNetworkDebuggerFab() {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<Area | null>(null);
  const area = measured ?? window;
  const { top } = useSafeInsets();
  const [drag] = useState(() => new FabDrag(area, top));

  useEffect(() => drag.resize(area, top), [drag, area, top]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((last) =>
      last?.width === width && last.height === height ? last : { width, height },
    );
  };

  return (
    <View style={styles.layer} pointerEvents="box-none" onLayout={onLayout}>
      <Animated.View
        {...drag.panHandlers}
        style={[styles.fab, { transform: drag.position.getTranslateTransform() }]}
      >
        <Pressable
          onPress={() => {
            if (!drag.takeDropped()) openInspector();
          }}
          accessibilityRole="button"
          accessibilityLabel={NETWORK_INSPECTOR_BUTTON_LABEL}
          testID="network-debugger-fab"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <BugReportIcon size={ICON_SIZE} color={colors.white} />
        </Pressable>
      </Animated.View>
    </View>
  );
}

/** A beetle seen from above: head, feelers, a split back and three legs a side. */
function BugReportIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M9.2 5.2L7.6 3.4M14.8 5.2l1.6-1.8"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={7} r={2.6} fill={color} />
      <Path
        d="M12 8.6c-3.2 0-5.2 2.4-5.2 5.7 0 3.6 2.3 6.2 5.2 6.2s5.2-2.6 5.2-6.2c0-3.3-2-5.7-5.2-5.7z"
        fill={color}
      />
      <Path
        d="M6.8 12.2H3.6M6.8 15.4H3.4M7.4 18.4l-2.6 1.6M17.2 12.2h3.2M17.2 15.4h3.4M16.6 18.4l2.6 1.6"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      <Path d="M12 10.2v10" stroke={colors.brand} strokeWidth={1.2} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  // Cut at the edge the button rests over. In a browser 'clip', not 'hidden': a clipped box is
  // no scroll container, so bringing the button into view (focus, a test's hover) never scrolls
  // the page sideways.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: Platform.OS === 'web' ? ('clip' as 'hidden') : 'hidden',
  },
  fab: { position: 'absolute', left: 0, top: 0, width: FAB_SIZE, height: FAB_SIZE },
  button: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    boxShadow: shadows.floatingButton,
  },
  pressed: { opacity: 0.8 },
});
