import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  moduleIds: string[];
  imports: string[];
}

/**
 * Lists in the page's head the scripts of the first pages, so they load beside the entry script
 * instead of after it has run (the client's one stylesheet is in the head already). `modules` are
 * source paths under the root, e.g. "login/login.tsx".
 */
export function startPreload(modules: readonly string[]): Plugin {
  return {
    name: 'jfh-start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((item): item is ChunkInfo & (typeof bundle)[string] => item.type === 'chunk') as unknown as ChunkInfo[];
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const scripts = new Set<string>();
        const visit = (chunk: ChunkInfo | undefined) => {
          if (!chunk || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const file of chunk.imports) visit(byFile.get(file));
        };
        for (const module of modules) {
          const found = chunks.filter((chunk) => chunk.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(`/src/${module}`)));
          if (found.length === 0) throw new Error(`start preload: no chunk holds ${module}`);
          found.forEach(visit);
        }
        // The entry chunk is the page's own script already.
        for (const chunk of chunks) if (chunk.moduleIds.some((id) => id.endsWith('/src/app/main.tsx'))) scripts.delete(chunk.fileName);
        return [...scripts].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${href}` }, injectTo: 'head' as const }));
      },
    },
  };
}
