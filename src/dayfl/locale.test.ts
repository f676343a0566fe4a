/*
 * Checks the static locale registry on `Dayfl` and the defaults and text form of `Locale`. The
 * cases add, reorder and remove entries in the one shared array, so its starting contents are
 * copied first and restored after each case.
 */
import { Dayfl, Locale } from './index';

describe('locale registry', () => {
  const original = [...Dayfl.locales];
  afterEach(() => {
    Dayfl.locales.splice(0, Dayfl.locales.length, ...original);
  });

  it('starts with the "cn" locale', () => {
    expect(Dayfl.locales.map((locale) => locale.name)).toEqual(['cn']);
    const cn = Dayfl.getLocale();
    expect(cn.monthAbbreviations).toHaveLength(12);
    expect([cn.monthAbbreviations[0], cn.monthAbbreviations[11]]).toEqual(['一月', '十二月']);
    expect(cn.weekAbbreviations).toEqual([
      '星期一',
      '星期二',
      '星期三',
      '星期四',
      '星期五',
      '星期六',
      '星期日',
    ]);
    expect(cn.formatText).toEqual({
      ltTenSec: '刚刚',
      ltDay: '天前',
      ltMonth: '月前',
      yesterday: '昨天',
      yesteryear: '去年',
    });
  });

  it('appends new names and refuses a second locale of a known name', () => {
    const zhCn = new Locale('zh_cn');
    expect(Dayfl.addLocale(zhCn)).toBe(true);
    expect(Dayfl.addLocale(new Locale('zh_cn'))).toBe(false);
    // A second "cn" is turned away rather than replacing the first, which the identity check on
    // `original[0]` below confirms.
    expect(Dayfl.addLocale(new Locale('cn'))).toBe(false);

    expect(Dayfl.locales.map((locale) => locale.name)).toEqual(['cn', 'zh_cn']);
    expect(Dayfl.getLocale('zh_cn')).toBe(zhCn);
    expect(Dayfl.getLocale('cn')).toBe(original[0]);
  });

  it('reads "" as "cn" and an unknown name as the first locale', () => {
    // Putting "zh_cn" in front separates the two rules: "" still finds "cn" by name, while an
    // unknown name gets whatever comes first.
    Dayfl.locales.unshift(new Locale('zh_cn'));
    expect(Dayfl.getLocale('').name).toBe('cn');
    expect(Dayfl.getLocale('fr').name).toBe('zh_cn');
  });

  it('falls back when "cn" is gone and fails when no locale is left', () => {
    Dayfl.locales.splice(0, Dayfl.locales.length, new Locale('en'), new Locale('de'));
    // "en" wins by position alone, being the first of the two left.
    expect(Dayfl.getLocale().name).toBe('en');

    Dayfl.locales.splice(0);
    expect(() => Dayfl.getLocale('cn')).toThrow('没有可用的语言包，请先添加至少一个语言包');
  });

  it('defaults to empty lists and lists all six fields in its text form', () => {
    const locale = new Locale('zh_cn');
    expect(locale).toMatchObject({
      monthStart: 0,
      monthAbbreviations: [],
      weekStart: 0,
      weekAbbreviations: [],
      formatText: {},
    });
    // `String()` goes through `toString`, and the `.*` gaps in the pattern also fix the order of
    // the six fields.
    expect(String(Dayfl.getLocale('cn'))).toEqual(
      expect.stringMatching(
        /name: cn.*monthStart: 0.*monthAbbreviations: \[一月.*weekStart: 0.*weekAbbreviations: \[星期一.*formatText: \{ltTenSec: 刚刚/,
      ),
    );
  });
});
