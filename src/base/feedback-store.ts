/**
 * What the feedback layer shows right now: toasts (kept under identifiers, like the component
 * kit's toast registry) and message bars. The overlay host renders it; the timers live here so the
 * rules hold in plain Node too.
 */
export type ToastKind = 'text' | 'warning' | 'success' | 'loading';
export type MessageTheme = 'info' | 'success' | 'error';

export interface ToastEntry {
  id: string;
  kind: ToastKind;
  text: string;
  /** A transparent layer over the whole screen takes every touch while the toast shows. */
  blocksTouches: boolean;
  /** In its closing fade. */
  fading: boolean;
}

export interface MessageBarEntry {
  id: number;
  theme: MessageTheme;
  text: string;
  /** A long text scrolls once instead of standing still. */
  scrolls: boolean;
}

export const TOAST_DURATION_MS = 3000;
export const TOAST_FADE_MS = 200;
export const MESSAGE_DURATION_MS = 5000;
/** Texts longer than this (UTF-16 code units) scroll in a message bar. */
export const MARQUEE_THRESHOLD = 16;
export const MARQUEE_DELAY_MS = 2000;
export const MARQUEE_DURATION_MS = 4000;

export interface FeedbackSnapshot {
  toasts: readonly ToastEntry[];
  bars: readonly MessageBarEntry[];
}

type Listener = () => void;

export class FeedbackStore {
  private _snapshot: FeedbackSnapshot = { toasts: [], bars: [] };
  private readonly _listeners = new Set<Listener>();
  private readonly _timers = new Map<string, ReturnType<typeof setTimeout>>();
  private _kitCounter = 0;
  private _barCounter = 0;

  get snapshot(): FeedbackSnapshot {
    return this._snapshot;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Shows a toast under `id`, or under a fresh "toast_" identifier; returns the identifier. */
  showToast(entry: Omit<ToastEntry, 'id' | 'fading'>, id?: string, timed = true): string {
    const toastId = id ?? `toast_${this._kitCounter++}`;
    this._dismissNow(toastId);
    this._setToasts([...this._snapshot.toasts, { ...entry, id: toastId, fading: false }]);
    if (timed) {
      this._timers.set(
        toastId,
        setTimeout(() => this._fade(toastId), TOAST_DURATION_MS),
      );
    }
    return toastId;
  }

  isShown(id: string): boolean {
    return this._snapshot.toasts.some((toast) => toast.id === id);
  }

  dismiss(id: string): void {
    this._dismissNow(id);
  }

  dismissWhere(test: (id: string) => boolean): void {
    const gone = this._snapshot.toasts.filter((toast) => test(toast.id));
    if (gone.length === 0) return;
    for (const toast of gone) this._clearTimer(toast.id);
    this._setToasts(this._snapshot.toasts.filter((toast) => !test(toast.id)));
  }

  showMessage(theme: MessageTheme, text: string, scrolls: boolean): number {
    const id = this._barCounter++;
    this._set({ ...this._snapshot, bars: [...this._snapshot.bars, { id, theme, text, scrolls }] });
    setTimeout(() => {
      this._set({ ...this._snapshot, bars: this._snapshot.bars.filter((bar) => bar.id !== id) });
    }, MESSAGE_DURATION_MS);
    return id;
  }

  private _fade(id: string): void {
    this._setToasts(
      this._snapshot.toasts.map((toast) => (toast.id === id ? { ...toast, fading: true } : toast)),
    );
    this._timers.set(
      id,
      setTimeout(() => this._dismissNow(id), TOAST_FADE_MS),
    );
  }

  private _dismissNow(id: string): void {
    this._clearTimer(id);
    if (this.isShown(id)) this._setToasts(this._snapshot.toasts.filter((toast) => toast.id !== id));
  }

  private _clearTimer(id: string): void {
    const timer = this._timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(id);
  }

  private _setToasts(toasts: ToastEntry[]): void {
    this._set({ ...this._snapshot, toasts });
  }

  private _set(next: FeedbackSnapshot): void {
    this._snapshot = next;
    this._listeners.forEach((listener) => listener());
  }
}
