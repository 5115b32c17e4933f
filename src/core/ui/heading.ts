import type { TextProps } from 'react-native';

/**
 * A heading of `level`: 1 for the page's one title, 2 and 3 below it. On the web it becomes h1, h2, h3;
 * a screen reader on a phone hears a heading.
 */
export function headingProps(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', 'aria-level': level } as TextProps;
}
