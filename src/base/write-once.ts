/** A configuration value that is set exactly once and must not be read before that. */
export class WriteOnce<T> {
  private _value: T | undefined;
  private _isSet = false;

  constructor(private readonly _name: string) {}

  get value(): T {
    if (!this._isSet) throw new Error(`${this._name} was read before AppConfiguration.init()`);
    return this._value as T;
  }

  set value(value: T) {
    if (this._isSet)
      throw new Error(`${this._name} is already set: the configuration is write-once`);
    this._value = value;
    this._isSet = true;
  }
}

/** A value created on its first read and then kept for the life of the process. */
export function lazy<T>(create: () => T): () => T {
  let made = false;
  let value: T;
  return () => {
    if (!made) {
      value = create();
      made = true;
    }
    return value;
  };
}
