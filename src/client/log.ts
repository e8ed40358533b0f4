/** The app's log: the platform console, in two levels. */
export interface Log {
  info(line: string): void;
  warn(line: string): void;
}

export const consoleLog: Log = {
  info: (line) => console.info(line),
  warn: (line) => console.warn(line),
};

export interface MemoryLog extends Log {
  /** Every line with its level, in order. */
  readonly lines: { level: "info" | "warn"; line: string }[];
}

/** A log that keeps its lines, for tests. */
export function memoryLog(): MemoryLog {
  const lines: { level: "info" | "warn"; line: string }[] = [];
  return {
    lines,
    info: (line) => lines.push({ level: "info", line }),
    warn: (line) => lines.push({ level: "warn", line }),
  };
}
