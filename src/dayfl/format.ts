import { Location } from './date-location';
import { localDateTime } from './local-date';

/** Parses one date text into a local date-time. */
export class Format {
  private parsed: Date | null = null;

  constructor(readonly text: string) {}

  /** The parsed date-time; only available after a successful `parse`. */
  get dateTime(): Date {
    if (this.parsed === null) {
      throw new Error('日期时间解析失败，无法获取有效的DateTime对象');
    }
    return new Date(this.parsed);
  }

  /** Parses `text`; throws the parse error for texts without a year or a day. */
  parse(): this {
    this.parsed = null;
    // Made only when needed: an Error captures a stack, which costs more than the parse itself.
    const failure = () => new Error(`日期解析失败: 无法解析日期字符串 "${this.text}"`);
    const match = Location.regexParse.exec(this.text);
    if (match === null) throw failure();
    const [, year, month, day, hour, minute, second, fraction] = match;
    // The pattern happily matches nothing, so the year and the day decide whether this was a date.
    if (year === undefined || day === undefined || day === '') throw failure();

    const number = (group: string | undefined) => (group === undefined ? 0 : Number(group));
    // Servers send fractions of varying length; ".5" means 5 ms, not half a second, and anything
    // finer than a millisecond is cut off.
    const millisecond = fraction === undefined ? 0 : Number(fraction.slice(0, 3));

    const date = localDateTime(
      Number(year),
      number(month),
      Number(day),
      number(hour),
      number(minute),
      number(second),
      millisecond,
    );
    if (Number.isNaN(date.getTime())) throw failure();
    this.parsed = date;
    return this;
  }
}
