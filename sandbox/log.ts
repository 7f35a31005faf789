export interface Logger {
  info(message: string): void;
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

/** Writes to the console; quiet drops the routine lines but keeps warnings and errors. */
export function consoleLogger(quiet: boolean): Logger {
  return {
    info: (message) => {
      if (!quiet) console.log(`[sandbox] ${message}`);
    },
    warn: (message, error) => console.warn(`[sandbox] ${message}`, ...(error === undefined ? [] : [error])),
    error: (message, error) => console.error(`[sandbox] ${message}`, ...(error === undefined ? [] : [error])),
  };
}
