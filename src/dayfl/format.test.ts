/*
 * Checks how `Format` turns a date text into a local date-time: accepted spellings, roll-over of
 * out-of-range parts, refusals and access to the result. `parse` must succeed before `dateTime`
 * can be read, and the later cases test that order.
 */
import { Format } from './format';

const at = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = parts;
  return new Date(y, m - 1, d, h, mi, s, ms);
};

describe('Format.parse', () => {
  // Separators are optional, so "20240501" splits by digit counts into 2024, 05 and 01. Month 00
  // counts back to December of the year before, and 12:60:60 carries twice to reach 13:01:00.
  it.each([
    ['2024-05-01 12:30:45', at(2024, 5, 1, 12, 30, 45)],
    ['2024/5/1T8:05', at(2024, 5, 1, 8, 5)],
    ['20240501', at(2024, 5, 1)],
    ['2024\\5\\1 t 7', at(2024, 5, 1, 7)],
    ['2024-5-1 8:5:3', at(2024, 5, 1, 8, 5, 3)],
    // Fractions: one or two digits are milliseconds as written, longer ones are cut to three.
    ['2024-05-01 12:30:45.5', at(2024, 5, 1, 12, 30, 45, 5)],
    ['2024-05-01 12:30:45.12', at(2024, 5, 1, 12, 30, 45, 12)],
    ['2024-05-01T12:30:45.123456', at(2024, 5, 1, 12, 30, 45, 123)],
    ['2024-05-01 12:30:45:250', at(2024, 5, 1, 12, 30, 45, 250)],
    // A zone suffix is not understood and the time stays local.
    ['2024-05-01T12:30:45+08:00', at(2024, 5, 1, 12, 30, 45)],
    // Out-of-range parts roll over like local Date arithmetic.
    ['2024-13-01', at(2025, 1, 1)],
    ['2024-00-10', at(2023, 12, 10)],
    ['2024-02-30', at(2024, 3, 1)],
    ['2023-02-29', at(2023, 3, 1)],
    ['2024-12-31 24:00', at(2025, 1, 1)],
    ['2024-05-01 12:60:60', at(2024, 5, 1, 13, 1)],
  ])('parses %j', (text, expected) => {
    expect(new Format(text).parse().dateTime).toEqual(expected);
  });

  it('keeps two-digit years out of the 1900s', () => {
    const date = new Format('0024-03-05 06:07').parse().dateTime;
    // `getMonth()` counts from 0, so 2 is March. `at` cannot build this date, as it would give
    // 1924.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      24, 2, 5, 6,
    ]);
  });

  // A leading space or letter is fatal because the pattern then matches from the start without a
  // year. "2024-05" fills year and month but leaves the day empty.
  it.each(['2024-05', '2024', ' 2024-05-01', 'x2024-05-01', '24-05-01', '', '   '])(
    'refuses %j',
    (text) => {
      expect(() => new Format(text).parse()).toThrow(
        new Error(`日期解析失败: 无法解析日期字符串 "${text}"`),
      );
    },
  );

  it('has no dateTime before a successful parse', () => {
    const message = '日期时间解析失败，无法获取有效的DateTime对象';
    expect(() => new Format('2024-05-01').dateTime).toThrow(message);

    // A failed `parse` must leave `dateTime` as unavailable as no `parse` at all.
    const failed = new Format('2024-05');
    expect(() => failed.parse()).toThrow();
    expect(() => failed.dateTime).toThrow(message);
  });

  it('hands out copies of the parsed date', () => {
    const format = new Format('2024-05-01').parse();
    format.dateTime.setFullYear(1999);
    expect(format.dateTime).toEqual(at(2024, 5, 1));
  });
});
