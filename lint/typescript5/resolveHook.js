import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

const here = createRequire(import.meta.url);

/** `typescript` and its subpaths resolve inside this folder; everything else as ever. */
export async function resolve(specifier, context, next) {
  if (specifier === 'typescript' || specifier.startsWith('typescript/')) return { url: pathToFileURL(here.resolve(specifier)).href, shortCircuit: true };
  return next(specifier, context);
}
