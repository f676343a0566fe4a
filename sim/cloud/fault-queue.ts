export interface CloudFault {
  path: string;
  /** Only requests with this method; any method when absent. */
  method: string | null;
  /** A canned reply, or null to only delay the real one. */
  reply: { status: number; body: string; contentType: string } | null;
  delayMs: number;
  /** How many more requests it applies to. */
  times: number;
}

/** Canned replies and delays queued for paths, used up in order. */
export class FaultQueue {
  private faults: CloudFault[] = [];

  add(fault: CloudFault): void {
    this.faults.push(fault);
  }

  /** The first fault for the request, counted as used once. */
  take(method: string, path: string): CloudFault | null {
    const fault = this.faults.find(
      (item) => item.path === path && (item.method === null || item.method === method),
    );
    if (!fault) return null;
    fault.times--;
    if (fault.times <= 0) this.faults = this.faults.filter((item) => item !== fault);
    return { ...fault };
  }

  list(): CloudFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }
}
