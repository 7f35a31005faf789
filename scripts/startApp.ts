import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';
import { buildClient } from './buildClient';
import { serveClient, type ClientServer } from './serveClient';
import { clientHostUrl, clientOrigins, clientPort, portOf } from './startAddresses';

type Env = Record<string, string | undefined>;

export interface RunningApp {
  client: ClientServer;
  sandbox: Sandbox;
  close(): Promise<void>;
}

/**
 * What `npm start` runs: the client served from `dist` on CLIENT_PORT, the sandbox with the client's
 * origin let through CORS, and the client built against the sandbox. Listening first gives the ports
 * (any free one for 0) that the sandbox's CORS and the build point at. `sandbox` overrides the
 * sandbox's own settings, which otherwise come from the environment.
 */
export async function startApp(env: Env, dist: string, sandbox: Omit<SandboxOptions, 'clientOrigins'> = {}): Promise<RunningApp> {
  const client = await serveClient(dist, clientPort(env));
  let running: Sandbox | undefined;
  try {
    running = await startSandbox({ ...sandbox, clientOrigins: clientOrigins(env, portOf(client.url)) });
    console.log('Building the client…');
    await buildClient(dist, clientHostUrl(env, portOf(running.url)));
  } catch (error) {
    await Promise.allSettled([client.close(), running?.close()]);
    throw error;
  }
  const app = running;
  return {
    client,
    sandbox: app,
    async close() {
      await Promise.allSettled([client.close(), app.close()]);
    },
  };
}
