// For tools that load the TypeScript compiler's JavaScript API with `import` as well as `require`
// (the dependency checker): hands them the TypeScript 5 of this folder either way. Used as
// `node --import ./lint/typescript5/register.js <tool>`.
import { register } from 'node:module';
import './redirect.js';

register('./resolveHook.js', import.meta.url);
