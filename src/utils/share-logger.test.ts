/*
 * Checks that `ShareLogger` prints through the console only while the global `__DEV__` flag is
 * true, by switching that flag, silencing the console methods and undoing both after each test.
 */
import { ShareLogger } from './share-logger';

const dev = globalThis as { __DEV__?: boolean };

afterEach(() => {
  dev.__DEV__ = false;
  jest.restoreAllMocks();
});

describe('ShareLogger', () => {
  it('prints a made message in a development build', () => {
    dev.__DEV__ = true;
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    ShareLogger.d(() => '[ 写入 ]:  AB 71');
    ShareLogger.d({ id: 1 });
    expect(debug.mock.calls.map(([line]) => line)).toEqual([
      expect.stringMatching(/DEBUG .*\[ 写入 \]: {2}AB 71$/),
      expect.stringMatching(/"id": 1/),
    ]);
  });

  it('prints nothing and makes no message in a release build', () => {
    // `log` returns on the build check before it calls a function message, so zero calls prove the
    // message was never built.
    const make = jest.fn(() => 'expensive');
    const sinks = ['debug', 'info', 'warn', 'error'].map((name) =>
      jest.spyOn(console, name as 'debug').mockImplementation(() => undefined),
    );
    ShareLogger.d(make);
    ShareLogger.e('plain');
    expect(make).not.toHaveBeenCalled();
    for (const sink of sinks) expect(sink).not.toHaveBeenCalled();
  });
});
