// Jest's counterpart of the Metro transformer: a .md file becomes a module exporting its text.
const babelJest = require('babel-jest').default;

const { markdownModule } = require('../scripts/web/markdown_module');

const babel = babelJest.createTransformer();

module.exports = {
  process(src, filename, options) {
    return babel.process(markdownModule(src), `${filename}.js`, options);
  },
  getCacheKey(src, filename, options) {
    return babel.getCacheKey(markdownModule(src), `${filename}.js`, options);
  },
};
