// Lets a Node script import the app's TypeScript modules (the class form's checks) as the bundler
// does: relative imports and the alias "@/..." (src/..., as in tsconfig.json) without an extension find
// their .ts file, and TypeScript is turned into JavaScript by Node's own transform (Node 24). Import
// this module before any app module.
import { existsSync } from 'node:fs';
import { registerHooks, stripTypeScriptTypes } from 'node:module';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.tsx'];
const SOURCE = new URL('../../src/', import.meta.url);

// Only the app's own files: packages resolve as they always do.
const isAppFile = (url) => Boolean(url?.startsWith('file:') && !url.includes('/node_modules/'));

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (!isAppFile(context.parentURL)) return nextResolve(specifier, context);
    const aliased = specifier.startsWith('@/') ? new URL(specifier.slice(2), SOURCE).href : null;
    const target = aliased ?? specifier;
    if ((aliased || /^\.\.?\//.test(specifier)) && !/\.[cm]?[jt]sx?$|\.json$/.test(specifier)) {
      for (const extension of EXTENSIONS) {
        const url = new URL(target + extension, context.parentURL);
        if (existsSync(fileURLToPath(url))) return nextResolve(url.href, context);
      }
    }
    return nextResolve(target, context);
  },
  load(url, context, nextLoad) {
    if (!isAppFile(url) || !url.endsWith('.ts')) return nextLoad(url, context);
    const loaded = nextLoad(url, { ...context, format: 'module' });
    const source = stripTypeScriptTypes(String(loaded.source), { mode: 'transform', sourceUrl: url });
    return { format: 'module', source, shortCircuit: true };
  },
});
