// Lets a Node script import the app's TypeScript modules (the class form's checks) as the bundler
// does: relative imports without an extension find their .ts file, and TypeScript is turned into
// JavaScript by Node's own transform (Node 24). Import this module before any app module.
import { existsSync } from 'node:fs';
import { registerHooks, stripTypeScriptTypes } from 'node:module';
import { fileURLToPath } from 'node:url';

const EXTENSIONS = ['.ts', '.tsx'];

// Only the app's own files: packages resolve as they always do.
const isAppFile = (url) => Boolean(url?.startsWith('file:') && !url.includes('/node_modules/'));

registerHooks({
  resolve(specifier, context, nextResolve) {
    if (/^\.\.?\//.test(specifier) && !/\.[cm]?[jt]sx?$|\.json$/.test(specifier) && isAppFile(context.parentURL)) {
      for (const extension of EXTENSIONS) {
        const url = new URL(specifier + extension, context.parentURL);
        if (existsSync(fileURLToPath(url))) return nextResolve(url.href, context);
      }
    }
    return nextResolve(specifier, context);
  },
  load(url, context, nextLoad) {
    if (!isAppFile(url) || !url.endsWith('.ts')) return nextLoad(url, context);
    const loaded = nextLoad(url, { ...context, format: 'module' });
    const source = stripTypeScriptTypes(String(loaded.source), { mode: 'transform', sourceUrl: url });
    return { format: 'module', source, shortCircuit: true };
  },
});
