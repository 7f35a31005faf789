import { runnerImport, type Plugin } from 'vite';
import type { Config } from '../src/config';

/**
 * Tells the browser in the page's head to open the connection to the business server while the app's
 * scripts still load. The origins come from the client's own settings, read as the build reads them.
 */
export function hostPreconnect(): Plugin {
  let origins: string[] = [];
  return {
    name: 'jfh-host-preconnect',
    async configResolved(resolved) {
      const { module } = await runnerImport<{ config: Config }>(`${resolved.root}/config.ts`, {
        root: resolved.root,
        mode: resolved.mode,
        envPrefix: resolved.envPrefix,
        configFile: false,
        logLevel: 'silent',
      });
      origins = [...new Set([module.config.hostUrl, module.config.BASE_URL].map((address) => new URL(address).origin))].filter((origin) => origin !== 'null');
    },
    transformIndexHtml(html) {
      // The app's requests to the server go without credentials: the anonymous connection is the one they use.
      const links = origins.map((href) => `\n    <link rel="preconnect" href="${href}" crossorigin />`).join('');
      // Right after the charset, which must stay first.
      const charset = /<meta charset="[^"]*"\s*\/?>/i;
      if (!charset.test(html)) throw new Error('index.html: no <meta charset> to put the preconnect after');
      return html.replace(charset, (meta) => meta + links);
    },
  };
}
