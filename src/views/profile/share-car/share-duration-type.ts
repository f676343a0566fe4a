/** A duration choice of the share form: its option value, its days (-1: without end) and label. */
export class ShareDurationType {
  static readonly custom = new ShareDurationType('-1', 0, '自定义');
  static readonly day1 = new ShareDurationType('1', 1, '一天');
  static readonly week1 = new ShareDurationType('2', 7, '一周');
  static readonly month1 = new ShareDurationType('3', 30, '一月');
  static readonly forever = new ShareDurationType('4', -1, '永久');

  /** In the order `fromId` searches. */
  static readonly values: readonly ShareDurationType[] = Object.freeze([
    ShareDurationType.custom,
    ShareDurationType.day1,
    ShareDurationType.week1,
    ShareDurationType.month1,
    ShareDurationType.forever,
  ]);

  /** As the form lays them out, three to a row. */
  static readonly formOrder: readonly ShareDurationType[] = Object.freeze([
    ShareDurationType.day1,
    ShareDurationType.week1,
    ShareDurationType.month1,
    ShareDurationType.forever,
    ShareDurationType.custom,
  ]);

  private constructor(
    readonly id: string,
    readonly days: number,
    readonly label: string,
  ) {}

  static fromId(id: string): ShareDurationType | undefined {
    return ShareDurationType.values.find((member) => member.id === id);
  }

  static getDays(id: string): number {
    return ShareDurationType.fromId(id)?.days ?? 0;
  }
}

/** Custom durations the stepper offers, in days. */
export const CUSTOM_DAYS_MIN = 1;
export const CUSTOM_DAYS_MAX = 1000;

/** The days a share is saved with: the stepper's for "自定义", else the choice's own. */
export function shareDays(durationId: string, customDays: number): number {
  return durationId === ShareDurationType.custom.id
    ? customDays
    : ShareDurationType.getDays(durationId);
}
