import { settings } from './settings';

/**
 * The one app-wide logger. Each line is a fixed text followed by its value. It prints only in
 * development builds. Callers must never pass tokens, keys, the shared secret, the PIN, image data
 * or message bodies.
 */
export interface LogSink {
  debug(line: string): void;
  info(line: string): void;
  error(line: string): void;
}

const consoleSink: LogSink = {
  debug: (line) => console.debug(line),
  info: (line) => console.info(line),
  error: (line) => console.error(line),
};

let sink: LogSink | null = settings.isDevelopment ? consoleSink : null;

/** Where an error happened, when it says so apart from its message (a parse error's field). */
function locationOf(error: Error): string {
  const location: unknown = (error as { location?: unknown }).location;
  return typeof location === 'string' && location !== '' && !error.message.startsWith(location)
    ? ` (at ${location})`
    : '';
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}${locationOf(error)}`;
  return String(error);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function stackOf(error: unknown): string {
  return error instanceof Error && error.stack ? error.stack : '';
}

export const appLogger = {
  /** Whether lines go anywhere: a line that takes work to build is built only then. */
  get enabled(): boolean {
    return sink !== null;
  },
  debug(text: string, value?: unknown): void {
    sink?.debug(value === undefined ? text : text + textOf(value));
  },
  info(text: string, value?: unknown): void {
    sink?.info(value === undefined ? text : text + textOf(value));
  },
  /** Error lines join the fixed text, the error, a separator and the stack trace. */
  error(text: string, error?: unknown, separator = ', \n'): void {
    sink?.error(error === undefined ? text : text + describeError(error) + separator + stackOf(error));
  },
};

/** Replaces where log lines go (tests capture them); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink | null): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
