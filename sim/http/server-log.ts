export type LogLevel = 'debug' | 'info';

/**
 * The server's log: one line per request only at debug level; what happened to the data (codes
 * sent, accounts made), limits hit and internal errors always.
 */
export interface ServerLog {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export function serverLog(sink: (line: string) => void, level: LogLevel = 'info'): ServerLog {
  return {
    debug: level === 'debug' ? sink : () => undefined,
    info: sink,
    warn: sink,
    error: sink,
  };
}

/** A log level from the environment: "debug" or "info" (the default). */
export function logLevelFromEnv(value: string | undefined): LogLevel {
  if (value === undefined || value === '' || value === 'info') return 'info';
  if (value === 'debug') return 'debug';
  throw new Error(`SIM_LOG_LEVEL must be "debug" or "info", not "${value}"`);
}

/**
 * Warnings that an attack could repeat thousands of times a second: the first of a kind is
 * written at once, the rest of its window as one line with their count.
 */
export class ThrottledWarnings {
  private readonly windows = new Map<
    string,
    { missed: number; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(
    private readonly warn: (line: string) => void,
    private readonly windowMs = 10_000,
  ) {}

  report(line: string): void {
    const open = this.windows.get(line);
    if (open) {
      open.missed++;
      return;
    }
    this.warn(line);
    const timer = setTimeout(() => {
      const { missed } = this.windows.get(line)!;
      this.windows.delete(line);
      if (missed > 0) this.warn(`${line}（${this.windowMs / 1000} 秒内又 ${missed} 次）`);
    }, this.windowMs);
    (timer as { unref?: () => void }).unref?.();
    this.windows.set(line, { missed: 0, timer });
  }

  close(): void {
    for (const { timer } of this.windows.values()) clearTimeout(timer);
    this.windows.clear();
  }
}
