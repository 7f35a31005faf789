import { readSettings } from '../sandbox/settings';

type Env = Record<string, string | undefined>;

/** CLIENT_PORT — port the built client is served on; 0 picks any free port. Default 8080. */
export function clientPort(env: Env): number {
  const raw = env.CLIENT_PORT?.trim() ?? '';
  if (raw === '') return 8080;
  const port = Number(raw);
  // A typo should stop the start, as it does for the sandbox's ports.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`CLIENT_PORT must be a whole number from 0 to 65535, got "${raw}"`);
  return port;
}

/*
 * What `npm start` hands the sandbox and the build, from the ports they listen on, so that moving a
 * port is one setting: the client's origin and the sandbox's address are derived, while an explicit
 * setting still wins.
 */

/** Origins the sandbox lets through CORS: the client's, under both names of this machine, and those of SANDBOX_CLIENT_ORIGINS. */
export function clientOrigins(env: Env, clientPort: number): string[] {
  return [`http://localhost:${clientPort}`, `http://127.0.0.1:${clientPort}`, ...readSettings(env).extraClientOrigins];
}

/**
 * The business web host the client is built against: JFH_HOST_URL when set, else the sandbox on this
 * machine. The client's other addresses (action endpoint, push provider, terminal configuration,
 * trusted web addresses) follow from it unless set themselves (src/config.ts).
 */
export function clientHostUrl(env: Env, sandboxPort: number): string {
  const explicit = env.JFH_HOST_URL?.trim() ?? '';
  return explicit === '' ? `http://localhost:${sandboxPort}` : explicit.replace(/\/+$/, '');
}

/** The port of a server's address ("http://localhost:8080" → 8080). */
export const portOf = (url: string): number => Number(new URL(url).port);
