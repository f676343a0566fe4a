import { DateLocationEnum } from './date-location';
import { Format } from './format';
import { errorText, localDateTime } from './local-date';
import { createCnLocale, type Locale } from './locale';

const DEFAULT_PATTERN = 'YYYY-MM-DD HH:mm:ss';
const INVALID_MOMENT = '当前Dayfl对象包含无效的日期时间';

const MS_PER_UNIT: Partial<Record<DateLocationEnum, number>> = {
  [DateLocationEnum.day]: 24 * 60 * 60 * 1000,
  [DateLocationEnum.hour]: 60 * 60 * 1000,
  [DateLocationEnum.minute]: 60 * 1000,
  [DateLocationEnum.sec]: 1000,
};

type Parts = [year: number, month: number, day: number, hour: number, minute: number, sec: number];

/** Logs in development builds only; release builds keep the console quiet. */
function devLog(message: string): void {
  if ((globalThis as { __DEV__?: unknown }).__DEV__ === true) console.error(message);
}

function typeName(value: unknown): string {
  if ((typeof value === 'object' && value !== null) || typeof value === 'function') {
    // The prototype, not an own "constructor" key, which a server object could carry.
    const prototype = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
    return prototype?.constructor?.name || 'Object';
  }
  return typeof value;
}

function partsOf(date: Date): Parts {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ];
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local date-time with token formatting, lenient parsing of server texts and subtraction. */
export class Dayfl {
  /** Registered locales; formatting reads "cn", start-up adds "zh_cn". */
  static readonly locales: Locale[] = [createCnLocale()];

  private current: Date | null = null;
  // Built on first use: most values parsed from server texts are only compared, never formatted.
  private builtTokens: Map<string, string> | null = null;

  /**
   * A text is parsed, a `Date` is taken as it is, nothing means now. Failures are logged and
   * rethrown so that callers holding a server text see why it was refused.
   */
  constructor(value?: string | Date | null) {
    try {
      this.setMoment(Dayfl.toMoment(value));
    } catch (error) {
      this.setMoment(null);
      devLog('日期解析错误: ' + errorText(error));
      throw error;
    }
  }

  static addLocale(locale: Locale): boolean {
    if (Dayfl.locales.some((known) => known.name === locale.name)) return false;
    Dayfl.locales.push(locale);
    return true;
  }

  /** The locale of that name ("" is "cn"), else the first one registered. */
  static getLocale(name = ''): Locale {
    const [first] = Dayfl.locales;
    if (first === undefined) {
      throw new Error('没有可用的语言包，请先添加至少一个语言包');
    }
    const wanted = name === '' ? 'cn' : name;
    return Dayfl.locales.find((locale) => locale.name === wanted) ?? first;
  }

  private static toMoment(value: unknown): Date {
    if (value === undefined || value === null) return new Date();
    if (typeof value === 'string') {
      if (value.trim() === '') throw new Error('日期字符串不能为空');
      return new Format(value).parse().dateTime;
    }
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) throw new Error(INVALID_MOMENT);
      // A copy, so the caller's Date can change without moving this value.
      return new Date(value);
    }
    throw new Error('不支持的日期时间类型: ' + typeName(value));
  }

  /** A copy of the moment, or null after a failed operation. */
  get moment(): Date | null {
    return this.current === null ? null : new Date(this.current);
  }

  get tokenTable(): ReadonlyMap<string, string> {
    return this.tokens;
  }

  private get tokens(): Map<string, string> {
    this.builtTokens ??= this.current === null ? new Map() : Dayfl.buildTokens(this.current);
    return this.builtTokens;
  }

  get year(): number {
    return this.current?.getFullYear() ?? 0;
  }

  get month(): number {
    return this.current === null ? 0 : this.current.getMonth() + 1;
  }

  get day(): number {
    return this.current?.getDate() ?? 0;
  }

  get yearText(): string {
    return this.partText(0);
  }

  get monthText(): string {
    return this.partText(1);
  }

  get dayText(): string {
    return this.partText(2);
  }

  get hourText(): string {
    return this.partText(3);
  }

  get minuteText(): string {
    return this.partText(4);
  }

  get secondText(): string {
    return this.partText(5);
  }

  /** Formats by tokens ("" is "YYYY-MM-DD HH:mm:ss"); never throws, "" without a moment. */
  format(pattern = ''): string {
    const moment = this.current;
    if (moment === null) return '';
    try {
      const locale = Dayfl.getLocale('cn');
      if (!this.tokens.has('W')) {
        const weekday = moment.getDay();
        this.tokens.set('W', String(weekday));
        // The locale lists Monday first while getDay() counts from Sunday.
        this.tokens.set('WW', locale.weekAbbreviations[(weekday + 6) % 7] ?? '');
      }
      const monthAbbreviation = locale.monthAbbreviations[moment.getMonth()];
      if (!this.tokens.has('MMM') && monthAbbreviation !== undefined) {
        this.tokens.set('MMM', monthAbbreviation);
      }
      // Longest first so that "YYYY" is not eaten as two "YY"; sort() is stable, so tokens of one
      // length keep the table order.
      const ordered = [...this.tokens.keys()].sort((a, b) => b.length - a.length);
      let text = pattern === '' ? DEFAULT_PATTERN : pattern;
      for (const token of ordered) {
        // split/join rather than replaceAll: a locale text with "$" must not act as a pattern.
        if (text.includes(token)) text = text.split(token).join(this.tokens.get(token));
      }
      return text;
    } catch {
      return moment.toString();
    }
  }

  /**
   * Moves back by `amount` units. Years and months move on the calendar and let a missing day
   * roll over (31 March minus a month is early March); smaller units are exact durations.
   * Milliseconds are dropped. A failure inside the arithmetic leaves no moment.
   */
  subtract(unit: DateLocationEnum, amount: number): this {
    if (amount < 0) throw new Error('操作数值不能为负数');
    const moment = this.current;
    if (moment === null) throw new Error(`${INVALID_MOMENT}，无法进行日期操作`);
    try {
      let parts = partsOf(moment);
      if (unit === DateLocationEnum.year) {
        parts[0] -= amount;
        if (parts[0] < 1 || parts[0] > 9999) throw new Error('年份必须在1-9999之间');
      } else if (unit === DateLocationEnum.month) {
        let month = parts[1] - amount;
        if (month < 1) {
          const borrowed = Math.ceil((1 - month) / 12);
          month += 12 * borrowed;
          parts[0] -= borrowed;
        }
        parts[1] = month;
      } else {
        const unitMs = MS_PER_UNIT[unit];
        if (unitMs === undefined) throw new Error(`unsupported unit ${String(unit)}`);
        parts = partsOf(new Date(moment.getTime() - amount * unitMs));
      }
      const next = localDateTime(...parts, 0);
      if (Number.isNaN(next.getTime())) throw new Error(INVALID_MOMENT);
      this.setMoment(next);
    } catch (error) {
      this.setMoment(null);
      throw new Error('日期操作失败: ' + errorText(error), { cause: error });
    }
    return this;
  }

  /** Moves to the last millisecond of the day, for "until today" ranges. */
  endOf(): this {
    const moment = this.current;
    if (moment === null) throw new Error(INVALID_MOMENT);
    const [year, month, day] = partsOf(moment);
    this.setMoment(localDateTime(year, month, day, 23, 59, 59, 999));
    return this;
  }

  /** Strictly earlier; any side without a moment answers false. */
  isBefore(other: Dayfl | null | undefined): boolean {
    const mine = this.current;
    const theirs = other?.current ?? null;
    return mine !== null && theirs !== null && mine.getTime() < theirs.getTime();
  }

  private partText(index: number): string {
    return this.current === null ? '' : String(partsOf(this.current)[index]);
  }

  private setMoment(moment: Date | null): void {
    this.current = moment;
    this.builtTokens = null;
  }

  private static buildTokens(moment: Date): Map<string, string> {
    const [year, month, day, hour, minute, second] = partsOf(moment);
    const hour12 = hour === 0 ? 12 : hour > 12 ? hour - 12 : hour;
    // Insertion order is the tie-break order of format(); keep it as listed.
    return new Map([
      ['YY', String(year).substring(2)],
      ['YYYY', String(year)],
      ['M', String(month)],
      ['MM', pad(month)],
      ['D', String(day)],
      ['DD', pad(day)],
      ['H', String(hour)],
      ['HH', pad(hour)],
      ['h', String(hour12)],
      ['hh', pad(hour12)],
      ['m', String(minute)],
      ['mm', pad(minute)],
      ['s', String(second)],
      ['ss', pad(second)],
      ['A', hour < 12 ? 'AM' : 'PM'],
      ['a', hour < 12 ? 'am' : 'pm'],
      ['SSS', pad(moment.getMilliseconds(), 3)],
    ]);
  }
}
