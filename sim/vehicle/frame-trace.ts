/** One frame on the link, as the controller saw it. */
export interface VirtualFrameRecord {
  direction: 'in' | 'out';
  /** Upper-case hex pairs separated by spaces. */
  hex: string;
  /** Epoch milliseconds. */
  time: number;
  /** An incoming frame with a bad header, length or CRC, ignored. */
  rejected?: boolean;
}

export interface FrameTraceLimits {
  /** Frames kept at most; the oldest go first. */
  maxFrames: number;
  /** Characters of hex kept at most, all frames together. */
  maxHexChars: number;
  /** Rejected frames kept at most; more are only counted until older ones leave. */
  maxRejected: number;
}

const DEFAULT_FRAME_TRACE_LIMITS: FrameTraceLimits = {
  maxFrames: 2000,
  maxHexChars: 1024 * 1024,
  maxRejected: 20,
};

/** The recent frames of one controller, within its limits. */
export class FrameTrace {
  private _records: VirtualFrameRecord[] = [];
  private _hexChars = 0;
  private _rejected = 0;
  private readonly _limits: FrameTraceLimits;

  constructor(limits: Partial<FrameTraceLimits> = {}) {
    this._limits = { ...DEFAULT_FRAME_TRACE_LIMITS, ...limits };
  }

  /** Oldest first. */
  get records(): readonly VirtualFrameRecord[] {
    return this._records;
  }

  add(record: VirtualFrameRecord): void {
    if (record.rejected) {
      // Garbage on the link is counted by the controller; a flood of it must not push out the
      // frames that tell what happened.
      if (this._rejected >= this._limits.maxRejected) return;
      this._rejected++;
    }
    this._records.push(record);
    this._hexChars += record.hex.length;
    while (
      this._records.length > this._limits.maxFrames ||
      (this._hexChars > this._limits.maxHexChars && this._records.length > 0)
    ) {
      const dropped = this._records.shift()!;
      this._hexChars -= dropped.hex.length;
      if (dropped.rejected) this._rejected--;
    }
  }
}
