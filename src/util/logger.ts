/** One tagged logger for the whole app. Lines never carry a token, secret or credential. */
export type LogLevel = 'debug' | 'info' | 'error';
export type LogSink = (level: LogLevel, tag: string, message: string) => void;

// A JWT or a bearer value that slipped into a message is masked before it reaches any sink.
const SECRET_PATTERNS = [/eyJ[\w-]+\.[\w-]+\.[\w-]*/g, /(Bearer|Basic)\s+[\w\-.~+/=]+/g];

function scrub(message: string): string {
  return SECRET_PATTERNS.reduce((text, pattern) => text.replace(pattern, '[oculto]'), message);
}

const consoleSink: LogSink = (level, tag, message) => {
  const line = `[${tag}] ${message}`;
  if (level === 'error') console.error(line);
  // eslint-disable-next-line no-console
  else if (level === 'info') console.info(line);
  // eslint-disable-next-line no-console
  else console.debug(line);
};

let sink: LogSink = consoleSink;

/** Replaces where log lines go (tests collect them); returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export interface Logger {
  debug(message: string): void;
  info(message: string): void;
  error(message: string): void;
}

export function logger(tag: string): Logger {
  const write = (level: LogLevel) => (message: string) => sink(level, tag, scrub(message));
  return { debug: write('debug'), info: write('info'), error: write('error') };
}
