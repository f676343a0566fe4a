/**
 * A tab's session history as the browser keeps it: entries of the app's document after one of
 * another site (index 0), `pushState` dropping the entries ahead, and traversals that run later,
 * in order, each ending in a popstate (none when the tab leaves the app's document).
 */
export class BrowserSessionHistory {
  private readonly _states: unknown[] = ['another site', null];
  private _index = 1;
  private readonly _traversals: number[] = [];
  private readonly _listeners = new Set<(event: PopStateEvent) => void>();

  /** Set once a traversal went past the app's first entry. */
  left = false;

  readonly history = {
    // Read through the getter the constructor puts here.
    state: null as unknown,
    pushState: (state: unknown) => {
      this._states.splice(this._index + 1, Infinity, state);
      this._index += 1;
    },
    replaceState: (state: unknown) => {
      this._states[this._index] = state;
    },
    go: (delta: number) => {
      this._traversals.push(delta);
    },
  };

  readonly window = {
    history: this.history,
    addEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) => {
      this._listeners.add(listener);
    },
    removeEventListener: (_type: 'popstate', listener: (event: PopStateEvent) => void) => {
      this._listeners.delete(listener);
    },
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this._states[this._index] });
  }

  get index(): number {
    return this._index;
  }

  /** The browser's Back button, or a jump of several entries from its list. */
  back(steps = 1): void {
    this._traversals.push(-steps);
  }

  forward(): void {
    this._traversals.push(1);
  }

  /** A reload keeps the entries and their states; the app's document starts over. */
  reload(): void {
    this._listeners.clear();
  }

  /** Runs the traversals asked for so far, and those they ask for in turn. */
  settle(): void {
    for (let delta = this._traversals.shift(); delta !== undefined;) {
      const target = Math.min(this._index + delta, this._states.length - 1);
      if (target < 1) {
        this.left = true;
        this._index = 0;
      } else if (target !== this._index && !this.left) {
        this._index = target;
        const event = { state: this._states[target] } as PopStateEvent;
        this._listeners.forEach((listener) => listener(event));
      }
      delta = this._traversals.shift();
    }
  }
}
