/** Counts taps; every `threshold`-th one completes a round and the count starts over. */
export class HiddenTapCounter {
  private _count = 0;

  constructor(readonly threshold: number) {}

  /** Counts one tap; true when it completes a round. */
  tap(): boolean {
    this._count += 1;
    if (this._count < this.threshold) return false;
    this._count = 0;
    return true;
  }
}
