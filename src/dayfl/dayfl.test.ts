/*
 * Checks Dayfl from construction through formatting, subtraction, end of day and comparison.
 * Expected dates are built in the machine's local zone, like the values under test, so no fixed
 * zone is assumed. A Dayfl changes in place and rebuilds its token table with each new moment,
 * which is why several cases format or read it both before and after an operation. The locale
 * registry is static and shared, so the suite that swaps its contents puts them back after each
 * case.
 */
import { DateLocationEnum, Dayfl, Locale } from './index';

/**
 * Takes a 1-based month, so `at(2024, 5, 1)` is 1 May. Years 0-99 do not work here, because the
 * `Date` constructor maps them to 1900-1999.
 */
const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms);
};

/** A Dayfl whose moment was lost by a failed subtraction, the only way to get one. */
const invalidDayfl = () => {
  const dayfl = new Dayfl(at(2024, 5, 1));
  // 2024 - 5000 is below year 1, so `subtract` clears the moment and rethrows. The assertion also
  // swallows that error, leaving the emptied object to return. The constructor cannot supply one,
  // since it throws instead of returning.
  expect(() => dayfl.subtract(DateLocationEnum.year, 5000)).toThrow();
  return dayfl;
};

describe('Dayfl construction', () => {
  it('parses a text into its parts', () => {
    const dayfl = new Dayfl('2024-05-01 08:05:03.7');
    // The fraction ".7" is read as 7 ms, not as 700 ms.
    expect(dayfl.moment).toEqual(at(2024, 5, 1, 8, 5, 3, 7));
    expect([dayfl.year, dayfl.month, dayfl.day]).toEqual([2024, 5, 1]);
    // The text getters are unpadded, unlike the "MM" or "HH" tokens: "05" in the input comes back
    // as "5".
    expect([
      dayfl.yearText,
      dayfl.monthText,
      dayfl.dayText,
      dayfl.hourText,
      dayfl.minuteText,
      dayfl.secondText,
    ]).toEqual(['2024', '5', '1', '8', '5', '3']);
  });

  it('takes a Date as it is, without sharing it', () => {
    const date = at(2024, 5, 1, 12, 30, 45, 678);
    const dayfl = new Dayfl(date);
    // Two separate leaks are tried: this line changes the Date that was passed in, the next one
    // the Date handed out by the getter. Sharing either would turn the year into 2000 or 2001.
    date.setFullYear(2000);
    dayfl.moment?.setFullYear(2001);
    expect(dayfl.moment).toEqual(at(2024, 5, 1, 12, 30, 45, 678));
  });

  it.each([undefined, null])('is the current time for %s', (value) => {
    // Reading the clock on both sides brackets the result, so the case needs no fake timer.
    const before = Date.now();
    const now = new Dayfl(value).moment!.getTime();
    expect(now).toBeGreaterThanOrEqual(before);
    expect(now).toBeLessThanOrEqual(Date.now());
  });

  // The plain object carries its own `constructor` key and must still be reported as "Object",
  // because the name is taken from the prototype. The number is refused too: it is not read as a
  // timestamp.
  it.each<[string, unknown, string]>([
    ['a number', 1714550400000, '不支持的日期时间类型: number'],
    ['a boolean', true, '不支持的日期时间类型: boolean'],
    ['a plain object', { constructor: 'x' }, '不支持的日期时间类型: Object'],
    ['an array', ['2024-05-01'], '不支持的日期时间类型: Array'],
    ['another Dayfl', new Dayfl(), '不支持的日期时间类型: Dayfl'],
    ['a blank text', ' \t ', '日期字符串不能为空'],
    ['a text without a day', '2024-05', '日期解析失败: 无法解析日期字符串 "2024-05"'],
    ['an invalid Date', new Date(NaN), '当前Dayfl对象包含无效的日期时间'],
  ])('refuses %s', (_, value, message) => {
    // An Error object makes `toThrow` compare the whole message, where a plain string would accept
    // a mere part of it. The cast only gets the wrong types past the compiler.
    expect(() => new Dayfl(value as string)).toThrow(new Error(message));
  });

  describe('logging of refusals', () => {
    // `__DEV__` is read at the moment of logging, so setting it before constructing is enough. The
    // earlier value is put back after each case.
    const global = globalThis as { __DEV__?: boolean };
    const dev = global.__DEV__;
    afterEach(() => {
      global.__DEV__ = dev;
      jest.restoreAllMocks();
    });

    it('logs the error in development and still throws it', () => {
      global.__DEV__ = true;
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(() => new Dayfl('')).toThrow('日期字符串不能为空');
      expect(log).toHaveBeenCalledTimes(1);
      // The logged text has the bare message after its prefix, without "Error: ".
      expect(log).toHaveBeenCalledWith('日期解析错误: 日期字符串不能为空');
    });

    it('stays quiet outside development', () => {
      global.__DEV__ = false;
      const log = jest.spyOn(console, 'error').mockImplementation(() => {});
      expect(() => new Dayfl('')).toThrow();
      expect(log).not.toHaveBeenCalled();
    });
  });
});

describe('Dayfl.format', () => {
  // Monday 6 May 2024, single-digit parts everywhere to tell padded tokens from plain ones.
  const monday = at(2024, 5, 6, 8, 5, 3, 7);

  // Tokens are replaced longest first, and those of equal length in table order. For "hh h A a"
  // this matters: "M" and "m" have had their turn before "A" and "a" insert "AM" and "am", so the
  // inserted letters are not replaced again.
  it.each([
    ['YYYY-MM-DD', '2024-05-06'],
    ['', '2024-05-06 08:05:03'],
    ['YYYY YY', '2024 24'],
    ['YY/M/D H:m:s', '24/5/6 8:5:3'],
    ['HH:mm:ss.SSS', '08:05:03.007'],
    ['hh h A a', '08 8 AM am'],
    ['MMM MM M', '五月 05 5'],
    ['W WW', '1 星期一'],
    ['第DD日', '第06日'],
  ])('formats %j', (pattern, expected) => {
    expect(new Dayfl(monday).format(pattern)).toBe(expected);
  });

  // Hour 0 shows as 12 and hour 13 as 1, while AM turns into PM exactly at 12:00.
  it.each([
    [at(2024, 5, 1, 0, 5), '12:05 AM'],
    [at(2024, 5, 1, 11, 59), '11:59 AM'],
    [at(2024, 5, 1, 12, 0), '12:00 PM'],
    [at(2024, 5, 1, 13, 5), '01:05 PM'],
    [at(2024, 5, 1, 23, 0), '11:00 PM'],
  ])('uses a 12-hour clock for hh at %s', (date, expected) => {
    expect(new Dayfl(date).format('hh:mm A')).toBe(expected);
  });

  // `getDay()` gives 0 for Sunday but the locale lists Monday first, so the index is (0 + 6) % 7 =
  // 6, the last name. Saturday gives (6 + 6) % 7 = 5.
  it.each([
    [at(2024, 5, 5), '0 星期日'],
    [at(2024, 5, 11), '6 星期六'],
    [at(2024, 12, 25), '3 星期三'],
  ])('names the weekday of %s', (date, expected) => {
    expect(new Dayfl(date).format('W WW')).toBe(expected);
  });

  it('forgets the weekday and month names when the moment moves', () => {
    const dayfl = new Dayfl(at(2024, 5, 1));
    // This first call is needed: it stores the weekday and month name in the token table. Without
    // it the second check could not reveal a stale entry.
    expect(dayfl.format('W MMM')).toBe('3 五月');
    dayfl.subtract(DateLocationEnum.day, 1);
    expect(dayfl.format('W MMM')).toBe('2 四月');
  });

  it('answers "" without a moment', () => {
    expect(invalidDayfl().format('YYYY')).toBe('');
  });

  describe('with other locales registered', () => {
    const original = [...Dayfl.locales];
    afterEach(() => {
      // The array is refilled in place because `Dayfl.locales` is a readonly reference.
      Dayfl.locales.splice(0, Dayfl.locales.length, ...original);
    });

    it('leaves names out that a fallback locale does not have', () => {
      // With "cn" gone, the lookup falls back on the first locale left. Its weekday list is empty,
      // so "WW" becomes an empty text between the brackets.
      Dayfl.locales.splice(0, Dayfl.locales.length, new Locale('zh_cn'));
      // Without a month name "MMM" is no token of its own: "MM" takes two letters, "M" the third.
      expect(new Dayfl(monday).format('[WW] MMM')).toBe('[] 055');
    });

    it('falls back on the default text of the date when formatting fails', () => {
      // With no locale left, the lookup throws inside `format`, which catches it and answers with
      // the Date's own text.
      Dayfl.locales.splice(0);
      expect(new Dayfl(monday).format('YYYY')).toBe(monday.toString());
    });
  });
});

describe('Dayfl.subtract', () => {
  // Month arithmetic borrows whole years. March minus 27 gives 3 - 27 = -24, so ceil(25 / 12) = 3
  // years are borrowed: month -24 + 36 = 12 of 2021. 31 March 2024 minus one month is "31
  // February", which rolls two days past the 29th to 2 March. Subtracting 0 still drops the
  // milliseconds.
  it.each([
    // Calendar units keep the time of day, drop milliseconds and roll a missing day over.
    [at(2024, 3, 31, 10, 20, 30, 400), DateLocationEnum.month, 1, at(2024, 3, 2, 10, 20, 30)],
    [at(2023, 3, 31), DateLocationEnum.month, 1, at(2023, 3, 3)],
    [at(2024, 3, 15), DateLocationEnum.month, 3, at(2023, 12, 15)],
    [at(2024, 3, 15), DateLocationEnum.month, 14, at(2023, 1, 15)],
    [at(2024, 3, 15), DateLocationEnum.month, 27, at(2021, 12, 15)],
    [at(2024, 2, 29), DateLocationEnum.year, 2, at(2022, 3, 1)],
    [at(2024, 5, 1, 8, 0, 0, 999), DateLocationEnum.year, 0, at(2024, 5, 1, 8)],
    // Smaller units are durations.
    [at(2024, 5, 3, 10), DateLocationEnum.day, 7, at(2024, 4, 26, 10)],
    [at(2024, 3, 1, 10), DateLocationEnum.day, 1, at(2024, 2, 29, 10)],
    [at(2024, 5, 1, 10, 0, 0, 500), DateLocationEnum.hour, 11, at(2024, 4, 30, 23)],
    [at(2024, 1, 1, 0, 30), DateLocationEnum.minute, 90, at(2023, 12, 31, 23)],
    [at(2024, 5, 1, 0, 0, 30), DateLocationEnum.sec, 61, at(2024, 4, 30, 23, 59, 29)],
  ])('%s minus %s %i is %s', (start, unit, amount, expected) => {
    expect(new Dayfl(start).subtract(unit, amount).moment).toEqual(expected);
  });

  it('changes and returns the same Dayfl, with a fresh token table', () => {
    const dayfl = new Dayfl(at(2024, 5, 1, 12));
    // `toBe` checks identity, so both chained calls must have worked on this one object.
    expect(dayfl.subtract(DateLocationEnum.year, 1).subtract(DateLocationEnum.day, 1)).toBe(dayfl);
    expect(dayfl.format('YYYY-MM-DD HH')).toBe('2023-04-30 12');
  });

  it('reaches year 1 without jumping centuries', () => {
    const dayfl = new Dayfl(at(2024, 5, 1)).subtract(DateLocationEnum.year, 2023);
    // The parts are compared singly because `at` would turn year 1 into 1901.
    expect([dayfl.year, dayfl.month, dayfl.day]).toEqual([1, 5, 1]);
  });

  // 2024 - 2024 = 0 is the first year refused, just past the lower bound that the case above
  // reaches.
  it.each([
    [DateLocationEnum.year, 2024],
    [DateLocationEnum.year, 5000],
  ])('fails outside years 1-9999 (%s %i) and loses the moment', (unit, amount) => {
    const dayfl = new Dayfl(at(2024, 5, 1));
    expect(() => dayfl.subtract(unit, amount)).toThrow(/^日期操作失败: 年份必须在1-9999之间$/);
    expect(dayfl.moment).toBeNull();
    // Without a moment the numeric getters give 0, the text getters "" and the token table is
    // empty.
    expect([dayfl.year, dayfl.yearText, dayfl.tokenTable.size]).toEqual([0, '', 0]);
  });

  it('refuses a negative amount and leaves the moment alone', () => {
    const dayfl = new Dayfl(at(2024, 5, 1));
    // The amount is checked before the arithmetic starts, so the message has no "日期操作失败" prefix
    // and the moment survives.
    expect(() => dayfl.subtract(DateLocationEnum.day, -1)).toThrow(new Error('操作数值不能为负数'));
    expect(dayfl.moment).toEqual(at(2024, 5, 1));
  });

  it('refuses to work without a moment', () => {
    expect(() => invalidDayfl().subtract(DateLocationEnum.day, 1)).toThrow(
      new Error('当前Dayfl对象包含无效的日期时间，无法进行日期操作'),
    );
  });
});

describe('Dayfl.endOf', () => {
  it('moves to the last millisecond of the same day', () => {
    const dayfl = new Dayfl('2024-05-01 08:00');
    expect(dayfl.endOf()).toBe(dayfl);
    expect(dayfl.moment).toEqual(at(2024, 5, 1, 23, 59, 59, 999));
    // Shows that the tokens were rebuilt along with the moment.
    expect(dayfl.format('')).toBe('2024-05-01 23:59:59');
  });

  it('fails without a moment', () => {
    expect(() => invalidDayfl().endOf()).toThrow(new Error('当前Dayfl对象包含无效的日期时间'));
  });
});

describe('Dayfl.isBefore', () => {
  // Factories give each case fresh objects, so "equal" compares two instances with the same time.
  // They also delay `invalidDayfl`, with its own assertion, until the test runs.
  const early = () => new Dayfl(at(2024, 5, 1, 12, 0, 0, 0));
  const late = () => new Dayfl(at(2024, 5, 1, 12, 0, 0, 1));

  it.each<[string, () => Dayfl, () => Dayfl | null, boolean]>([
    ['earlier', early, late, true],
    ['later', late, early, false],
    ['equal', early, early, false],
    ['invalid on the left', invalidDayfl, late, false],
    ['invalid on the right', early, invalidDayfl, false],
    ['missing on the right', early, () => null, false],
  ])('is strict (%s)', (_, left, right, expected) => {
    expect(left().isBefore(right())).toBe(expected);
  });
});
