import { currentRequestId } from './requestId';

export interface Log {
  info(line: string): void;
  warn(line: string): void;
}

const ranks: Record<string, number> = {
  silent: 0,
  error: 1,
  warn: 2,
  info: 3,
  verbose: 4,
  debug: 5,
};

/** One JSON object a line, so that a log store can read each field; the request's id when in one. */
function entry(level: string, message: string): string {
  const requestId = currentRequestId();
  return JSON.stringify({
    time: new Date().toISOString(),
    level,
    message,
    ...(requestId ? { requestId } : {}),
  });
}

/** This server's own log lines, at the same level as Parse Server's log. */
export function consoleLog(level: string): Log {
  const rank = ranks[level] ?? ranks.info ?? 3;
  return {
    info: (line) => {
      if (rank >= 3) console.log(entry('info', line));
    },
    warn: (line) => {
      if (rank >= 2) console.warn(entry('warn', line));
    },
  };
}
