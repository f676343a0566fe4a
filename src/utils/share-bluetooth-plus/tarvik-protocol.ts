/*
 * Turns the raw bytes of a status item into a typed value by way of a table of rows. A lookup by
 * item id finds the row, and the row's callback then interprets the bytes and returns a result
 * object carrying the same id. Each callback fills one of the boolean, integer or list fields and
 * leaves the others at their defaults, so a reader has to know which kind of row it is dealing
 * with. The table and its id index are both built lazily, the index from the table.
 */
import { lazy } from '@/base/write-once';

/** A choice option: the value code and what it means. */
export type TarvikIntOption = readonly [code: number, label: string];
/** An on/off option: the value code, what it means and the state it stands for. */
export type TarvikBoolOption = readonly [code: number, label: string, value: boolean];

export type TarvikExplainCallback = (
  itemId: number,
  value: readonly number[],
) => TarvikProtocolExplainCallbackModel;

/**
 * An omitted field takes the constructor's default: false, -1 or an empty list.
 */
interface ExplainedValue {
  boolValue?: boolean;
  intValue?: number;
  listValue?: readonly number[];
}

/** The interpreted value of one status item; fields an interpreter does not set keep defaults. */
export class TarvikProtocolExplainCallbackModel {
  readonly boolValue: boolean;
  readonly intValue: number;
  readonly listValue: readonly number[];

  constructor(
    readonly itemId: number,
    { boolValue = false, intValue = -1, listValue = [] }: ExplainedValue = {},
  ) {
    this.boolValue = boolValue;
    this.intValue = intValue;
    this.listValue = listValue;
  }

  /**
   * Takes the first byte as it stands and ignores the rest; empty input gives -1.
   */
  static _explainIntRRaw(
    itemId: number,
    value: readonly number[],
  ): TarvikProtocolExplainCallbackModel {
    return new TarvikProtocolExplainCallbackModel(itemId, {
      intValue: value.length > 0 ? value[0] : -1,
    });
  }

  /**
   * Returns the matched code itself, not its label or position. For the 设防 row, [2] gives 2, while
   * [7] or an empty value gives -1.
   */
  static _explainIntRCombo(
    itemId: number,
    value: readonly number[],
    options: readonly TarvikIntOption[],
  ): TarvikProtocolExplainCallbackModel {
    const option = value.length > 0 ? options.find(([code]) => code === value[0]) : undefined;
    return new TarvikProtocolExplainCallbackModel(itemId, { intValue: option ? option[0] : -1 });
  }

  /**
   * The result is the option's third element, not the code's truthiness: for 车锁, [0] gives true
   * and [1] gives false. An unknown code or empty input also gives false, so the result alone
   * cannot tell these from a real false.
   */
  static _explainBoolRCombo(
    itemId: number,
    value: readonly number[],
    options: readonly TarvikBoolOption[],
  ): TarvikProtocolExplainCallbackModel {
    const option = value.length > 0 ? options.find(([code]) => code === value[0]) : undefined;
    return new TarvikProtocolExplainCallbackModel(itemId, {
      boolValue: option ? option[2] : false,
    });
  }

  static _explainListR(
    itemId: number,
    value: readonly number[],
  ): TarvikProtocolExplainCallbackModel {
    // The copy keeps later changes to the caller's array out of the result.
    return new TarvikProtocolExplainCallbackModel(itemId, { listValue: [...value] });
  }
}

/** One row of the status table. `options` keeps the code labels for the pages that show them. */
export class TarvikProtocolModel {
  constructor(
    readonly explain: string,
    readonly key: number,
    readonly length: number,
    readonly unit: string,
    readonly options: readonly (TarvikIntOption | TarvikBoolOption)[],
    readonly explainCallback: TarvikExplainCallback,
  ) {
    // The freeze is shallow: it fixes the row's fields but not the contents of the options array.
    Object.freeze(this);
  }
}

/**
 * The row and its callback share one options array, so the labels shown and the codes decoded
 * cannot drift apart.
 */
function boolRow(explain: string, key: number, options: TarvikBoolOption[]): TarvikProtocolModel {
  return new TarvikProtocolModel(explain, key, 1, '', options, (id, value) =>
    TarvikProtocolExplainCallbackModel._explainBoolRCombo(id, value, options),
  );
}

function choiceRow(
  explain: string,
  key: number,
  options: TarvikIntOption[],
  unit = '',
): TarvikProtocolModel {
  return new TarvikProtocolModel(explain, key, 1, unit, options, (id, value) =>
    TarvikProtocolExplainCallbackModel._explainIntRCombo(id, value, options),
  );
}

/**
 * Inclusive limit for 软硬启动: 100 is returned as 100, while 101 or a missing byte leaves intValue at
 * -1.
 */
const SOFTNESS_MAX = 100;

function createTable(): readonly TarvikProtocolModel[] {
  // Several rows share this array, so editing a label or state here changes all of them.
  const offOn: TarvikBoolOption[] = [
    [0, '关闭', false],
    [1, '开启', true],
  ];
  const lockOpen: TarvikBoolOption[] = [
    [0, '上锁', false],
    [1, '开锁', true],
  ];
  return Object.freeze([
    boolRow('引擎', 2, [
      [0, '下电', false],
      [1, '上电', true],
    ]),
    // The lock item reads the other way round: code 0 means locked.
    boolRow('车锁', 3, [
      [0, '锁车', true],
      [1, '解锁', false],
    ]),
    choiceRow('设防', 4, [
      [0, '设防'],
      [1, '解防'],
      [2, '静音设防'],
    ]),
    boolRow('无感开关', 10, [
      [0, '关闭', false],
      [1, '打开', true],
    ]),
    new TarvikProtocolModel('无感阈值', 11, 2, '', [], (id, value) =>
      TarvikProtocolExplainCallbackModel._explainListR(id, value),
    ),
    choiceRow('无感档位', 12, [
      [1, '近档'],
      [2, '中档'],
      [3, '远档'],
    ]),
    boolRow('坐垫锁', 16, lockOpen),
    boolRow('龙头锁', 17, lockOpen),
    boolRow('尾箱锁', 18, lockOpen),
    boolRow('TCS功能', 19, offOn),
    boolRow('坡道驻车', 20, offOn),
    boolRow('陡坡缓降', 21, offOn),
    choiceRow(
      '电压选择',
      22,
      [
        [1, '36'],
        [2, '48'],
        [3, '60'],
        [4, '72'],
        [5, '84'],
        [6, '96'],
      ],
      'V',
    ),
    choiceRow('开机档位', 23, [
      [1, '低速'],
      [2, '中速'],
      [3, '高速'],
    ]),
    choiceRow('母线电流', 24, [
      [1, '低'],
      [2, '中'],
      [3, '高'],
    ]),
    choiceRow('靠近感觉模式', 25, [
      [1, '仅解锁，按键上电'],
      [2, '解锁并自动上电'],
      [3, '仅解锁，震动或推动上电'],
    ]),
    boolRow('P档功能', 26, offOn),
    choiceRow(
      '防盗震动灵敏度',
      27,
      [
        [1, '1'],
        [2, '2'],
        [3, '3'],
        [4, '4'],
        [5, '5'],
      ],
      '档',
    ),
    new TarvikProtocolModel('软硬启动', 28, 1, '', [], (id, value) =>
      value[0] !== undefined && value[0] <= SOFTNESS_MAX
        ? TarvikProtocolExplainCallbackModel._explainIntRRaw(id, value)
        : new TarvikProtocolExplainCallbackModel(id),
    ),
  ]);
}

/** The status items the app understands, in table order; created on first use. */
export const tarvikProtocolTable: () => readonly TarvikProtocolModel[] = lazy(createTable);

/**
 * The has check keeps the earliest row if a key is repeated; a plain set would let the last one
 * win.
 */
const rowsByKey = lazy(() => {
  const rows = new Map<number, TarvikProtocolModel>();
  for (const row of tarvikProtocolTable()) if (!rows.has(row.key)) rows.set(row.key, row);
  return rows;
});

/** The first table row for an item id, or null for items the app does not understand. */
export function findTarvikProtocol(key: number): TarvikProtocolModel | null {
  return rowsByKey().get(key) ?? null;
}
