import { TimeLimitError } from './timeLimit';

/** Why a request to one of the operator's hosts gave nothing the app can use. */
export type RequestFailure =
  /** No answer came: no connection, a refused address, a plain-http address refused, an abort. */
  | { kind: 'offline'; message: string }
  /** No whole answer within the time limit. */
  | { kind: 'timeout'; limitMs: number; message: string }
  /** The host answered with a status the request cannot use. */
  | { kind: 'status'; status: number; message: string }
  /** An answer came that does not read: its charset, its JSON or its shape. */
  | { kind: 'body'; message: string };

// The names console lines begin with: operators' device-log filters look for FormatException.
const names: Record<'status' | 'body', string> = { status: 'Error', body: 'FormatException' };

/** An answer that came but cannot be used: its status or its body. */
export class RequestError extends Error {
  readonly failure: Extract<RequestFailure, { kind: 'status' | 'body' }>;

  constructor(failure: Extract<RequestFailure, { kind: 'status' | 'body' }>) {
    super(failure.message);
    this.name = names[failure.kind];
    this.failure = failure;
  }
}

export const statusFailure = (status: number, message: string) =>
  new RequestError({ kind: 'status', status, message });

export const bodyFailure = (message: string) => new RequestError({ kind: 'body', message });

/** What went wrong, whatever a request, its time limit or reading its answer threw. */
export function requestFailureOf(error: unknown): RequestFailure {
  if (error instanceof RequestError) return error.failure;
  if (error instanceof TimeLimitError) {
    return { kind: 'timeout', limitMs: error.limitMs, message: error.message };
  }
  // JSON.parse's own error: the body is not JSON.
  if (error instanceof SyntaxError) return { kind: 'body', message: error.message };
  return { kind: 'offline', message: error instanceof Error ? error.message : String(error) };
}
