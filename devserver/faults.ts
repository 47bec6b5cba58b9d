import { isObject } from './http.ts';

export type FaultKind = 'status' | 'delay' | 'drop' | 'errorCode' | 'malformed';

export interface Fault {
  id: number;
  /** An exact path such as "/api/v1/user", or a prefix ending in "*" such as "/upload/*". */
  path: string;
  method: string | null;
  remaining: number;
  kind: FaultKind;
  status: number;
  delayMs: number;
  errorCode: string;
}

const KINDS: FaultKind[] = ['status', 'delay', 'drop', 'errorCode', 'malformed'];

/** Faults armed for the next N matching requests; each matching request uses up one. */
export class Faults {
  private list: Fault[] = [];
  private next = 1;

  /** Validates a request body from `POST /dev/faults`; gives the armed fault or a reason. */
  arm(body: unknown): Fault | string {
    if (!isObject(body)) return 'body must be an object';
    const { path, method, count = 1, kind, status = 500, delayMs = 3000, errorCode = '500' } = body;
    if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
    if (method !== undefined && typeof method !== 'string') return 'method must be a text';
    if (!Number.isInteger(count) || (count as number) < 1) return 'count must be a positive integer';
    if (!KINDS.includes(kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599)
      return 'status must be an HTTP status';
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 120_000)
      return 'delayMs must be 0..120000';
    if (typeof errorCode !== 'string' && typeof errorCode !== 'number') return 'errorCode must be a text';
    const fault: Fault = {
      id: this.next++,
      path,
      method: method ? method.toUpperCase() : null,
      remaining: count as number,
      kind: kind as FaultKind,
      status: status as number,
      delayMs: delayMs as number,
      errorCode: String(errorCode),
    };
    this.list.push(fault);
    return fault;
  }

  /** The first armed fault for this request, used up by one. */
  take(method: string, pathname: string): Fault | undefined {
    const fault = this.list.find(
      (f) =>
        (f.method === null || f.method === method) &&
        (f.path.endsWith('*') ? pathname.startsWith(f.path.slice(0, -1)) : f.path === pathname),
    );
    if (!fault) return undefined;
    fault.remaining -= 1;
    if (fault.remaining === 0) this.list = this.list.filter((f) => f !== fault);
    return { ...fault };
  }

  armed(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }

  clear(): void {
    this.list = [];
  }
}

export interface RequestRecord {
  at: number;
  method: string;
  path: string;
  fault: FaultKind | null;
}

/** The last requests received, so tests can count the client's repeats and re-sends. */
export class RequestLog {
  private records: RequestRecord[] = [];

  add(record: RequestRecord): void {
    this.records.push(record);
    if (this.records.length > 2000) this.records = this.records.slice(-1000);
  }

  list(path?: string): RequestRecord[] {
    return path ? this.records.filter((r) => r.path === path) : [...this.records];
  }

  clear(): void {
    this.records = [];
  }
}
