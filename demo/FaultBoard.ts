// Faults that tests arm through /__demo/fault: for one request or for all
// requests of a path (or every path when none is named).
export interface DemoFault {
  kind: 'delay' | 'status' | 'notJson' | 'plainText' | 'array' | 'expired' | 'redirect';
  /** API path without the leading "/", e.g. "api/v2/member/detail"; absent means any path. */
  path?: string;
  delayMs?: number;
  status?: number;
  message?: string;
  /** Where a `redirect` fault sends the request (with `status`, 302 when absent). */
  location?: string;
  /** Keep the fault for every later request instead of one. */
  sticky?: boolean;
}

export class FaultBoard {
  private faults: DemoFault[] = [];

  arm(fault: DemoFault): void {
    this.faults.push(fault);
  }

  clear(): void {
    this.faults = [];
  }

  take(path: string): DemoFault | undefined {
    const index = this.faults.findIndex((fault) => !fault.path || fault.path === path);
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (!fault.sticky) this.faults.splice(index, 1);
    return fault;
  }
}
