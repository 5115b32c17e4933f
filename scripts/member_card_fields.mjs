// The member card for the Admin SDK scripts: the app's own module, src/core/services/member_card_fields.ts,
// so that the scripts build the very card the app builds. It has no imports and only types that can
// be erased, so Node 24 strips them itself once told the file is TypeScript (told, Node neither
// guesses from the syntax nor warns).
import { registerHooks } from 'node:module';

const CARD_MODULE = '/src/core/services/member_card_fields.ts';

let hooked = false;

/** `{ MEMBER_CARDS, memberCardOf, nameKey }` of the app. */
export async function loadMemberCardFields() {
  if (!hooked) {
    hooked = true;
    registerHooks({
      load: (url, context, nextLoad) => nextLoad(url, url.startsWith('file:') && url.endsWith(CARD_MODULE) ? { ...context, format: 'module-typescript' } : context),
    });
  }
  return import('../src/core/services/member_card_fields.ts');
}
