import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '@/core/theme/tokens';
import { AppBarPage } from '@/core/ui/page';

import { MarkdownText } from './markdown_text';

/** A page of text kept as Markdown in content/: the app bar with its title, the text scrolling below. */
export function MarkdownPage({ title, text }: { title: string; text: string }) {
  return (
    <AppBarPage title={title}>
      {/* A text without links: the keyboard scrolls it once it has the focus. */}
      <ScrollView contentContainerStyle={styles.content} aria-label={title} {...({ tabIndex: 0 } as object)}>
        <MarkdownText text={text} />
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
});
