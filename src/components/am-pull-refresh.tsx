import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { type AppTheme, CustomAppTheme } from '@/base/custom-app-theme';
import { delay } from '@/utils/delay';

import type { DesignUnits } from './design-units';
import { noNativeDrag } from './no-native-drag';
import { PageText } from './page-text';
import { useStyles } from './use-styles';

export interface AmPullRefreshTexts {
  /** Shown while the pull is short of the trigger. */
  pull: string;
  /** Shown past the trigger: letting go refreshes. */
  release: string;
  /** Shown beside the spinner while the refresh runs. */
  refreshing: string;
}

export interface AmPullRefreshProps {
  /** Logical pixels the header must be pulled open to trigger. */
  triggerDistance: number;
  texts: AmPullRefreshTexts;
  /**
   * Run when released past the trigger; the header closes once it has returned. Answering
   * `false` means there was nothing to start: the header closes at once, without the spinner.
   */
  onRefresh: () => unknown;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export type PullPhase = 'idle' | 'pull' | 'release' | 'refreshing' | 'done';

/** The content follows the finger at half its way, as a stretched page would. */
const PULL_FRICTION = 0.5;
const ACTIVATION_SLOP = 8;
const SETTLE_MS = 200;
/** The spinner stays at least this long, so a refresh that returns at once is still seen. */
const REFRESHING_MIN_MS = 600;
/** After the refresh the header shows no text this long before it closes. */
export const PULL_DONE_MS = 50;
const CLOSE_MS = 250;

/**
 * A vertical scroll view with a pull-down header of its own: the same texts and the same pan on
 * phones and in the browser (mouse and touch), which the platform's refresh control cannot give.
 */
export function AmPullRefresh({
  triggerDistance,
  texts,
  onRefresh,
  contentContainerStyle,
  children,
}: AmPullRefreshProps) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [atTop, setAtTop] = useState(true);
  const [pull] = useState(() => new PullController(setPhase));
  const offset = pull.offset;
  useEffect(() => pull.update(onRefresh, triggerDistance));
  useEffect(() => () => pull.dispose(), [pull]);

  const pullable = atTop && (phase === 'idle' || phase === 'pull' || phase === 'release');
  const pan = useMemo(() => pull.gesture(pullable), [pull, pullable]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setAtTop(event.nativeEvent.contentOffset.y <= 0);
  };

  return (
    <GestureDetector gesture={pull.scrollGesture}>
      <ScrollView
        ref={noNativeDrag}
        onScroll={onScroll}
        scrollEventThrottle={32}
        bounces={false}
        overScrollMode="never"
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {/* At the top a finger pulling down is the header's; one pushing up scrolls the page. */}
        <GestureDetector gesture={pan} touchAction="pan-down">
          <Animated.View style={[styles.content, { transform: [{ translateY: offset }] }]}>
            <PullHeader phase={phase} opening={offset} texts={texts} />
            {children}
          </Animated.View>
        </GestureDetector>
      </ScrollView>
    </GestureDetector>
  );
}

/** The pull's course: the header's opening, the refresh and the closing after it. */
class PullController {
  readonly offset = new Animated.Value(0);
  /** The scroll view's own pan, which the pull runs beside. */
  readonly scrollGesture = Gesture.Native();
  private _onRefresh: () => unknown = () => undefined;
  private _trigger = Number.POSITIVE_INFINITY;
  private _alive = true;

  constructor(private readonly _setPhase: (phase: PullPhase) => void) {}

  update(onRefresh: () => unknown, triggerDistance: number): void {
    this._onRefresh = onRefresh;
    this._trigger = triggerDistance;
  }

  dispose(): void {
    this._alive = false;
    this.offset.stopAnimation();
  }

  gesture(enabled: boolean) {
    return Gesture.Pan()
      .withTestId('pull-refresh')
      .runOnJS(true)
      .enabled(enabled)
      .simultaneousWithExternalGesture(this.scrollGesture)
      .activeOffsetY(ACTIVATION_SLOP)
      .failOffsetY(-ACTIVATION_SLOP)
      .failOffsetX([-2 * ACTIVATION_SLOP, 2 * ACTIVATION_SLOP])
      .onUpdate((event) => {
        const distance = pulled(event.translationY);
        this.offset.setValue(distance);
        this._show(distance >= this._trigger ? 'release' : 'pull');
      })
      .onEnd((event, success) => {
        if (success && pulled(event.translationY) >= this._trigger) void this._refresh();
        else void this._close();
      });
  }

  private async _refresh(): Promise<void> {
    let refreshing: unknown;
    try {
      refreshing = this._onRefresh();
    } catch {
      refreshing = false;
    }
    if (refreshing !== false) {
      this._show('refreshing');
      const settled = this._slide(this._trigger, SETTLE_MS);
      try {
        await Promise.all([refreshing, delay(REFRESHING_MIN_MS), settled]);
      } catch {
        // The refresh reports its own failures; the header only closes.
      }
    }
    this._show('done');
    await delay(PULL_DONE_MS);
    await this._close();
  }

  private async _close(): Promise<void> {
    await this._slide(0, CLOSE_MS);
    this._show('idle');
  }

  private _slide(to: number, ms: number): Promise<void> {
    return new Promise((resolve) =>
      Animated.timing(this.offset, {
        toValue: to,
        duration: ms,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }).start(() => resolve()),
    );
  }

  private _show(phase: PullPhase): void {
    if (this._alive) this._setPhase(phase);
  }
}

const { brand } = CustomAppTheme.getAppTheme().colors;

const pulled = (translationY: number) => Math.max(0, translationY) * PULL_FRICTION;

/** Fills the gap the pull opens above the content, its text in the middle of it. */
function PullHeader({
  phase,
  opening,
  texts,
}: {
  phase: PullPhase;
  opening: Animated.Value;
  texts: AmPullRefreshTexts;
}) {
  const header = useStyles(headerStyles);
  const text =
    phase === 'pull'
      ? texts.pull
      : phase === 'release'
        ? texts.release
        : phase === 'refreshing'
          ? texts.refreshing
          : '';
  return (
    <Animated.View
      style={[header.header, { height: opening, top: Animated.multiply(opening, -1) }]}
      accessibilityLiveRegion="polite"
    >
      {phase === 'refreshing' ? (
        <ActivityIndicator
          size="small"
          color={brand}
          style={header.spinner}
          accessibilityLabel={texts.refreshing}
        />
      ) : null}
      {text ? <PageText style={header.text}>{text}</PageText> : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
});

function headerStyles({ colors, fontSizes }: AppTheme, du: DesignUnits) {
  return StyleSheet.create({
    header: {
      position: 'absolute',
      left: 0,
      right: 0,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    spinner: { marginRight: du(16) },
    text: { color: colors.hint, fontSize: du(fontSizes.note) },
  });
}
