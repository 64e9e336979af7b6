import type { IncomingMessage } from 'node:http';

export interface LoggedRequest {
  method: string;
  /** Path with query, as the client sent it. */
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Milliseconds since the epoch. */
  time: number;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  constructor(private readonly limit = 2000) {}

  add(req: IncomingMessage): void {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers[name.toLowerCase()] = [value].flat().join(', ');
    }
    this.entries.push({
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      headers,
      time: Date.now(),
    });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
