export interface LocaleOptions {
  monthStart?: number;
  /** Twelve month names, January first. */
  monthAbbreviations?: readonly string[];
  weekStart?: number;
  /** Seven weekday names, Monday first. */
  weekAbbreviations?: readonly string[];
  /** Relative-time texts such as "刚刚"; kept with the locale for callers that show them. */
  formatText?: Readonly<Record<string, string>>;
}

/** A named set of month and weekday names. */
export class Locale {
  readonly monthStart: number;
  readonly monthAbbreviations: readonly string[];
  readonly weekStart: number;
  readonly weekAbbreviations: readonly string[];
  readonly formatText: Readonly<Record<string, string>>;

  constructor(
    readonly name: string,
    options: LocaleOptions = {},
  ) {
    this.monthStart = options.monthStart ?? 0;
    this.monthAbbreviations = options.monthAbbreviations ?? [];
    this.weekStart = options.weekStart ?? 0;
    this.weekAbbreviations = options.weekAbbreviations ?? [];
    this.formatText = options.formatText ?? {};
  }

  toString(): string {
    const texts = Object.entries(this.formatText)
      .map(([key, text]) => `${key}: ${text}`)
      .join(', ');
    return (
      `Locale(name: ${this.name}, monthStart: ${this.monthStart}, ` +
      `monthAbbreviations: [${this.monthAbbreviations.join(', ')}], weekStart: ${this.weekStart}, ` +
      `weekAbbreviations: [${this.weekAbbreviations.join(', ')}], formatText: {${texts}})`
    );
  }
}

/** The built-in Chinese locale that formatting falls back on. */
export function createCnLocale(): Locale {
  return new Locale('cn', {
    monthAbbreviations: [
      '一月',
      '二月',
      '三月',
      '四月',
      '五月',
      '六月',
      '七月',
      '八月',
      '九月',
      '十月',
      '十一月',
      '十二月',
    ],
    weekAbbreviations: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'],
    formatText: {
      ltTenSec: '刚刚',
      ltDay: '天前',
      ltMonth: '月前',
      yesterday: '昨天',
      yesteryear: '去年',
    },
  });
}
