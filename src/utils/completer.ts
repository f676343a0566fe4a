/** A one-shot signal; completing it again does nothing. */
export class Completer<T> {
  readonly future: Promise<T>;
  /**
   * Boxed, so completion with undefined, as in Completer<void>, still differs from not being
   * completed.
   */
  private _value: { value: T } | null = null;
  private _resolve!: (value: T) => void;

  constructor() {
    // The executor runs synchronously, so _resolve is set before complete() can be called.
    this.future = new Promise<T>((resolve) => (this._resolve = resolve));
  }

  get value(): T | undefined {
    return this._value?.value;
  }

  complete(value: T): void {
    if (this._value) return;
    this._value = { value };
    this._resolve(value);
  }
}
