// Expo's Babel transformer, with Markdown files first turned into a module that exports their text.
// Its types name no transform; the module has one.
const upstream = /** @type {{ transform(params: { filename: string, src: string }): unknown }} */ (/** @type {unknown} */ (require('@expo/metro-config/babel-transformer')));

const { markdownModule } = require('./markdown_module');

module.exports = {
  ...upstream,
  transform(params) {
    return upstream.transform(params.filename.endsWith('.md') ? { ...params, src: markdownModule(params.src) } : params);
  },
};
