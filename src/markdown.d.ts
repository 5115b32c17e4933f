// The Markdown texts of content/ come in as their text (scripts/web/metro_transformer.js, jest/markdown_transformer.js).
declare module '*.md' {
  const text: string;
  export default text;
}
