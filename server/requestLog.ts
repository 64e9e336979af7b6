import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** Path with query, as the client sent it. */
  path: string;
  /** Lower-case names, in the order sent. */
  headerNames: string[];
  /** Only when the log was asked to keep values; repeated headers joined with ", ". */
  headers?: Record<string, string>;
  /** Milliseconds since the epoch. */
  time: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  private readonly limit: number;
  private readonly headerValues: boolean;

  /** Header values stay out unless asked for: they carry stream tokens and cookies. */
  constructor({ limit = 2000, headerValues = false } = {}) {
    this.limit = limit;
    this.headerValues = headerValues;
  }

  add(req: IncomingMessage): void {
    const entry: LoggedRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headerNames: Object.keys(req.headers).map((name) => name.toLowerCase()),
      time: Date.now(),
    };
    if (this.headerValues) {
      entry.headers = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) entry.headers[name.toLowerCase()] = [value].flat().join(', ');
      }
    }
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
