/** Where the sandbox writes what it does: requests answered, SMS codes sent, faults. */
export interface Log {
  info(message: string): void;
  error(message: string, error?: unknown): void;
}

/** Writes to the console; quiet drops the routine lines but keeps the faults. */
export function consoleLog(quiet: boolean): Log {
  return {
    info: (message) => {
      if (!quiet) console.log(`[sandbox] ${message}`);
    },
    error: (message, error) => console.error(`[sandbox] ${message}`, ...(error === undefined ? [] : [error])),
  };
}
