import { markdownModule } from './markdown_module';

// The module a .md file becomes must give back exactly the file's text, whatever it holds.
test.each([
  ['# Judul\n\nParagraf pertama.\n'],
  ['Kutip "dua", \'satu\', `backtick` dan ${bukan_variabel}\r\n\\garis miring\\'],
  ['Baris\u2028pemisah\u2029dan </script> serta emoji 💪'],
  [''],
])('%j round-trips', (text) => {
  const code = markdownModule(text).replace(/^export default /, 'return ');
  expect(new Function(code)()).toBe(text);
});
