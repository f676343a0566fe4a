/**
 * The vehicle session: the single owner of the link to the current vehicle's controller. Until the
 * session is wired to the transport there is no controller to write to, so every packet is
 * reported as not written.
 */
export class BleTarvikDispatchPlus {
  private static _instance: BleTarvikDispatchPlus | null = null;

  private constructor() {}

  static get instance(): BleTarvikDispatchPlus {
    BleTarvikDispatchPlus._instance ??= new BleTarvikDispatchPlus();
    return BleTarvikDispatchPlus._instance;
  }

  /** Writes one packet to the controller; true when it was written. */
  async sendCommand(_bytes: number[]): Promise<boolean> {
    return false;
  }
}
