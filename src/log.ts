import { buildSettings } from './buildSettings';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** The app's one console writer: plain lines, no prefix, no level. */
export function log(line: string): void {
  sink(line);
}

/** Lines that may carry what the operator's hosts sent (configuration, catalog): kept out of release builds. */
export function logBody(text: string): void {
  if (!buildSettings().release) sink(text);
}

/** The text form of an error that nobody waits for, as an uncaught report would show it. */
export function logError(error: unknown): void {
  sink(textOf(error));
}

export function textOf(value: unknown): string {
  if (value instanceof Error)
    return `${value.name === 'Error' ? 'Error' : value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Tests swap the sink to read the lines back. */
export function setLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
