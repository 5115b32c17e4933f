import { MarkdownPage } from '@/features/legal/components/markdown_page';

import terms from '../../../../content/terms.md';

/** "Syarat & Ketentuan": the text of content/terms.md, which the gym keeps up to date. */
export function TermsScreen() {
  return <MarkdownPage title="Syarat & Ketentuan" text={terms} />;
}
