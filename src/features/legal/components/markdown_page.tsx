import { ScrollView, StyleSheet } from 'react-native';

import { spacing } from '../../../core/theme/tokens';
import { AppBarPage } from '../../../core/ui/page';
import { MarkdownText } from './markdown_text';

/** A page of text kept as Markdown in content/: the app bar with its title, the text scrolling below. */
export function MarkdownPage({ title, text }: { title: string; text: string }) {
  return (
    <AppBarPage title={title}>
      <ScrollView contentContainerStyle={styles.content}>
        <MarkdownText text={text} />
      </ScrollView>
    </AppBarPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.xl, paddingBottom: spacing.xxl },
});
