import { build } from 'vite';

/**
 * Builds the client into a folder. `hostUrl` points the build at a business server; the sandbox's
 * address is the default of the client's own settings.
 */
export async function buildClient(outDir: string, hostUrl?: string): Promise<void> {
  const saved = process.env.JFH_HOST_URL;
  if (hostUrl !== undefined) process.env.JFH_HOST_URL = hostUrl;
  try {
    await build({ configFile: new URL('../vite.config.ts', import.meta.url).pathname, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.JFH_HOST_URL;
    else process.env.JFH_HOST_URL = saved;
  }
}
