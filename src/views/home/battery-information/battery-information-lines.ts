import type { HomeBatteryInformationModel } from '@/api/model';

/** One line of the battery page: a label and its value. */
export interface BatteryLine {
  label: string;
  value: string;
}

/** The service's word for a figure it could not read. */
export const INVALID_FIGURE = '无效';

/**
 * The cell voltages of a JSON array text, each as it is shown: a number in its shortest decimal
 * form (3.30 reads 3.3), a string as it stands, anything else as its JSON text. An absent text,
 * a text that is no JSON or that holds no array gives no cells.
 */
export function cellVoltages(text: string | null): string[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.map((cell: unknown) =>
    typeof cell === 'string'
      ? cell
      : typeof cell === 'number'
        ? String(cell)
        : JSON.stringify(cell),
  );
}

/** The lines of the battery page in their order; the units follow even an invalid figure. */
export function batteryInformationLines(battery: HomeBatteryInformationModel): BatteryLine[] {
  const temperature = battery.batteryTemperatureDisplay ?? '';
  const cells = cellVoltages(battery.batterycellVoltages);
  const lines: BatteryLine[] = [
    { label: '电池类型:', value: battery.batteryTypeDesc ?? '' },
    { label: '电池电压:', value: `${battery.batteryVoltageDisplay ?? ''} V` },
    { label: '电池电流:', value: `${battery.batteryCurrentDisplay ?? ''} A` },
    {
      label: '电池温度:',
      value: `${temperature} ${temperature === INVALID_FIGURE ? '' : '℃'}`,
    },
  ];
  if (cells.length === 0) return lines;
  lines.push({ label: '锂电池单体电压个数:', value: String(cells.length) });
  cells.forEach((cell, index) =>
    lines.push({ label: `电池 ${index + 1} 单体电压:`, value: `${cell} V` }),
  );
  return lines;
}
