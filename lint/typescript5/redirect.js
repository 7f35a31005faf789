// The linter's TypeScript parser reads sources through the compiler's JavaScript API, which the
// project's compiler (TypeScript 7, native) does not ship. Loaded first by eslint.config.js, this
// points every `typescript` module the linter's process asks for at the TypeScript 5 of this folder;
// the project's own `tsc` stays TypeScript 7.
import Module from 'node:module';

const resolveFilename = Module._resolveFilename;
const here = { filename: import.meta.filename, paths: Module._nodeModulePaths(import.meta.dirname) };
Module._resolveFilename = function (request, parent, ...rest) {
  if (request === 'typescript' || request.startsWith('typescript/')) return resolveFilename.call(this, request, here, ...rest);
  return resolveFilename.call(this, request, parent, ...rest);
};
