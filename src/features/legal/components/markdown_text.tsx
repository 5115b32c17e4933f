import { Markdown, type NativeOptions } from 'markdown-to-jsx/native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme/app_theme';
import { themedStyles } from '@/core/theme/palette';
import { fontSizes, lineHeights, spacing } from '@/core/theme/tokens';
import { headingProps } from '@/core/ui/page';

// A Markdown text in the app's type: Poppins, the text colours, headings a screen reader can jump
// between. Raw HTML in the text is escaped by the renderer, never run.

// Below the app bar's title, the page's one h1: the text's own headings start at h2.
const header = (level: 2 | 3) => ({ props: headingProps(level) });

const useOptions = themedStyles((colors): NativeOptions => ({
  styles: StyleSheet.create({
    text: { ...AppTheme.font('400'), fontSize: fontSizes.bodyLarge, lineHeight: lineHeights.bodyLarge, color: colors.textBody },
    paragraph: { marginVertical: spacing.xs },
    heading1: { ...AppTheme.font('700'), fontSize: fontSizes.headline, lineHeight: lineHeights.headline, color: colors.text, marginBottom: spacing.sm },
    heading2: { ...AppTheme.font('700'), fontSize: fontSizes.title, lineHeight: lineHeights.title, color: colors.text, marginTop: spacing.lg, marginBottom: spacing.xs },
    heading3: { ...AppTheme.font('600'), fontSize: fontSizes.subtitle, lineHeight: lineHeights.subtitle, color: colors.text, marginTop: spacing.md },
    strong: AppTheme.font('700'),
    link: { color: colors.link },
    listItem: { marginVertical: spacing.xxs },
  }),
  overrides: { h1: header(2), h2: header(3), h3: header(3) },
}));

export function MarkdownText({ text }: { text: string }) {
  return <Markdown options={useOptions()}>{text}</Markdown>;
}
