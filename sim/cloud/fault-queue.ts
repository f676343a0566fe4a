import { CloudError, Codes } from './cloud-error';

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

/** Queued faults at most, and the bytes of their canned bodies together. */
const MAX_QUEUED_FAULTS = 1000;
const MAX_QUEUED_FAULT_BYTES = 4 * 1024 * 1024;

const bodyBytes = (fault: CloudFault) => (fault.reply ? Buffer.byteLength(fault.reply.body) : 0);

/** Canned replies and delays queued for paths, used up in order. */
export class FaultQueue {
  private faults: CloudFault[] = [];
  private bytes = 0;

  /** Queues all of them, or none when they would not fit. */
  add(fault: CloudFault | CloudFault[]): void {
    const faults = Array.isArray(fault) ? fault : [fault];
    const bytes = faults.reduce((sum, fault) => sum + bodyBytes(fault), 0);
    if (this.faults.length + faults.length > MAX_QUEUED_FAULTS) {
      throw new CloudError(Codes.badRequest, `故障队列已满：最多 ${MAX_QUEUED_FAULTS} 个故障`);
    }
    if (this.bytes + bytes > MAX_QUEUED_FAULT_BYTES) {
      throw new CloudError(
        Codes.badRequest,
        `故障队列已满：回复内容合计最多 ${MAX_QUEUED_FAULT_BYTES / 1024 / 1024} MB`,
      );
    }
    this.faults = this.faults.concat(faults);
    this.bytes += bytes;
  }

  /** The first fault for the request, counted as used once. */
  take(method: string, path: string): CloudFault | null {
    const fault = this.faults.find(
      (item) => item.path === path && (item.method === null || item.method === method),
    );
    if (!fault) return null;
    fault.times--;
    if (fault.times <= 0) {
      this.faults = this.faults.filter((item) => item !== fault);
      this.bytes -= bodyBytes(fault);
    }
    return { ...fault };
  }

  list(): CloudFault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
    this.bytes = 0;
  }
}
