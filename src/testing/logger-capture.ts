import { setLogSink, type LogLevel } from '#util/logger';

export interface LogLine {
  level: LogLevel;
  tag: string;
  message: string;
}

/** Collects log lines for a test; call `stop()` to restore the normal sink. */
export function captureLogs(): { lines: LogLine[]; messages(tag?: string): string[]; stop(): void } {
  const lines: LogLine[] = [];
  const stop = setLogSink((level, tag, message) => lines.push({ level, tag, message }));
  return {
    lines,
    messages: (tag) =>
      lines.filter((line) => tag === undefined || line.tag === tag).map((line) => line.message),
    stop,
  };
}
