import { MarkdownPage } from '@/features/legal/components/markdown_page';

import privacy from '../../../../content/privacy.md';

/** "Kebijakan Privasi": the text of content/privacy.md, which the gym keeps up to date. */
export function PrivacyScreen() {
  return <MarkdownPage title="Kebijakan Privasi" text={privacy} />;
}
