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

/** Console lines of this server's own start-up, at the same level as Parse Server's log. */
export function consoleLog(level: string): Log {
  const rank = ranks[level] ?? ranks.info ?? 3;
  return {
    info: (line) => {
      if (rank >= 3) console.log(line);
    },
    warn: (line) => {
      if (rank >= 2) console.warn(line);
    },
  };
}
