// The texts the gym edits as Markdown (content/*.md) travel in the app as modules whose default export
// is the file's text: Metro (web and phones) and Jest both turn a .md file into this module.
module.exports.markdownModule = (text) => `export default ${JSON.stringify(String(text))};\n`;
