import { build } from 'vite';

export interface BuildOptions {
  /** Puts the browser tests' hooks on `window`: only the test stack's build; never a build a store runs. */
  testHooks?: boolean;
}

/**
 * Builds the client into a folder. `hostUrl` points the build at a business server; the sandbox's
 * address is the default of the client's own settings.
 */
export async function buildClient(outDir: string, hostUrl?: string, { testHooks = false }: BuildOptions = {}): Promise<void> {
  const settings: Record<string, string | undefined> = { JFH_TEST_HOOKS: testHooks ? '1' : undefined };
  if (hostUrl !== undefined) settings.JFH_HOST_URL = hostUrl;
  const saved = Object.fromEntries(Object.keys(settings).map((name) => [name, process.env[name]]));
  setEnv(settings);
  try {
    await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    setEnv(saved);
  }
}

function setEnv(values: Record<string, string | undefined>): void {
  for (const [name, value] of Object.entries(values)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
}
