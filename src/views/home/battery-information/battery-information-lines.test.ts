/*
 * Checks how a battery record becomes labelled lines and how the JSON text of cell voltages is
 * read. The line tests build a model from a few fields and compare the whole list, so order, units
 * and spacing all count. The table feeds texts straight to the cell reader, malformed ones
 * included.
 */
import { HomeBatteryInformationModel } from '@/api/model';

import { batteryInformationLines, cellVoltages } from './battery-information-lines';

/**
 * Joins label and value with nothing between them, so a blank in an expected text comes from the
 * value itself: "电池温度:无效 " keeps the one that stands before the dropped unit.
 */
const shown = (values: Partial<HomeBatteryInformationModel>) =>
  batteryInformationLines(new HomeBatteryInformationModel(values)).map(
    ({ label, value }) => `${label}${value}`,
  );

describe('battery lines', () => {
  it('gives type, voltage, current and temperature with their units, then the cells', () => {
    expect(
      shown({
        batteryTypeDesc: '锂电池',
        batteryVoltageDisplay: '53.4',
        batteryCurrentDisplay: '-1.8',
        batteryTemperatureDisplay: '25',
        batterycellVoltages: '[3.31,3.30]',
      }),
    ).toEqual([
      '电池类型:锂电池',
      '电池电压:53.4 V',
      '电池电流:-1.8 A',
      '电池温度:25 ℃',
      '锂电池单体电压个数:2',
      '电池 1 单体电压:3.31 V',
      '电池 2 单体电压:3.3 V',
    ]);
  });

  it('keeps the units after "无效" but the temperature drops its "℃"; no cells, no cell lines', () => {
    expect(
      shown({
        batteryTypeDesc: '铅酸电池',
        batteryVoltageDisplay: '无效',
        batteryCurrentDisplay: '无效',
        batteryTemperatureDisplay: '无效',
        batterycellVoltages: '[]',
      }),
    ).toEqual(['电池类型:铅酸电池', '电池电压:无效 V', '电池电流:无效 A', '电池温度:无效 ']);
  });

  it('an empty record (a failed load) shows the units alone', () => {
    expect(shown({})).toEqual(['电池类型:', '电池电压: V', '电池电流: A', '电池温度: ℃']);
  });

  // Numbers pass through JSON.parse and String, so 12.50 reads 12.5 and -0.0 reads 0, while the
  // string "3.300" keeps its zeros.
  it.each`
    text                         | cells
    ${null}                      | ${[]}
    ${''}                        | ${[]}
    ${'not json'}                | ${[]}
    ${'{"a":3.3}'}               | ${[]}
    ${'3.3'}                     | ${[]}
    ${'"3.3"'}                   | ${[]}
    ${'[3.30, "3.300", 4, 0.1]'} | ${['3.3', '3.300', '4', '0.1']}
    ${'[3.3e0, -0.0, 12.50]'}    | ${['3.3', '0', '12.5']}
    ${'[null, true, [3.3]]'}     | ${['null', 'true', '[3.3]']}
  `('cell list $text reads $cells', ({ text, cells }) => {
    expect(cellVoltages(text)).toEqual(cells);
  });
});
