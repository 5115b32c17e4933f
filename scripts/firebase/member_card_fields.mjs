// The member card for the Admin SDK scripts: the app's own module, src/core/services/member_card_fields.ts,
// so that the scripts build the very card the app builds. It has no imports and only types that can
// be erased, so Node 24 strips them itself once told the file is TypeScript (told, Node neither
// guesses from the syntax nor warns). Under Jest the test's own require loads it.
import { createRequire, registerHooks } from 'node:module';

const CARD_MODULE = '/src/core/services/member_card_fields.ts';

registerHooks({
  load: (url, context, nextLoad) => nextLoad(url, url.startsWith('file:') && url.endsWith(CARD_MODULE) ? { ...context, format: 'module-typescript' } : context),
});

// Jest runs this file as CommonJS, without `import.meta`, and with a `require` of its own.
const here = import.meta?.url;
const load = here ? createRequire(here) : require;

export const { MEMBER_CARDS, memberCardOf, nameKey } = load('../../src/core/services/member_card_fields.ts');
