/** The alarm kinds, each with its alarm bit and its text. */
export class MessageNotifyType {
  static readonly bit0 = new MessageNotifyType('bit0', 0, '过压报警');
  static readonly bit1 = new MessageNotifyType('bit1', 1, '过热报警');
  static readonly bit2 = new MessageNotifyType('bit2', 2, '超速报警');
  static readonly bit3 = new MessageNotifyType('bit3', 3, '定位速度和轮速不匹配');
  static readonly bit4 = new MessageNotifyType('bit4', 4, '设备拆卸断电报警');
  static readonly bit5 = new MessageNotifyType('bit5', 5, '电量不足');
  static readonly bit6 = new MessageNotifyType('bit6', 6, '充电电流过大');
  static readonly bit7 = new MessageNotifyType('bit7', 7, '放电电流过大');
  static readonly unknown = new MessageNotifyType('unknown', -1, '未知');

  /**
   * Has to stay below the kinds: static fields are initialised from top to bottom, so a kind
   * declared after this list would enter it as undefined.
   */
  static readonly values: readonly MessageNotifyType[] = [
    MessageNotifyType.bit0,
    MessageNotifyType.bit1,
    MessageNotifyType.bit2,
    MessageNotifyType.bit3,
    MessageNotifyType.bit4,
    MessageNotifyType.bit5,
    MessageNotifyType.bit6,
    MessageNotifyType.bit7,
    MessageNotifyType.unknown,
  ];

  /**
   * Private, so the instances above are the only ones and kinds can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly bit: number,
    readonly text: string,
  ) {}

  /** The first kind with that bit, else `unknown`. */
  static fromCode(bit: number): MessageNotifyType {
    // The number is a position, not a mask: 5 finds bit5, while 32 matches nothing and falls back
    // to `unknown`.
    return MessageNotifyType.values.find((type) => type.bit === bit) ?? MessageNotifyType.unknown;
  }
}
