import { lazy } from '@/base/write-once';

type Level = 'd' | 'i' | 'w' | 'e';

const labels: Record<Level, string> = { d: '🐛 DEBUG', i: '💡 INFO', w: '⚠️ WARN', e: '⛔ ERROR' };
const sinks: Record<Level, (...args: unknown[]) => void> = {
  d: (...args) => console.debug(...args),
  i: (...args) => console.info(...args),
  w: (...args) => console.warn(...args),
  e: (...args) => console.error(...args),
};

/** Development builds print; a release build (and the test runs) print nothing. */
function isDevelopmentBuild(): boolean {
  return (globalThis as { __DEV__?: boolean }).__DEV__ === true;
}

function pretty(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.stack ?? `${message.name}: ${message.message}`;
  try {
    return JSON.stringify(message, null, 2);
  } catch {
    return String(message);
  }
}

/** A message, or a function that makes it, so hot paths build nothing when nothing prints. */
type Message = unknown;

class PrettyConsoleLogger {
  log(level: Level, message: Message): void {
    if (!isDevelopmentBuild()) return;
    const text = pretty(typeof message === 'function' ? (message as () => unknown)() : message);
    const time = new Date().toISOString().slice(11, 23);
    sinks[level](`${labels[level]} ${time} ${text}`);
  }
}

const logger = lazy(() => new PrettyConsoleLogger());

/** The app's console logger for developers; its texts are not part of the app's behaviour. */
export class ShareLogger {
  private constructor() {}

  static d(message: Message): void {
    logger().log('d', message);
  }
  static i(message: Message): void {
    logger().log('i', message);
  }
  static w(message: Message): void {
    logger().log('w', message);
  }
  static e(message: Message): void {
    logger().log('e', message);
  }
}
