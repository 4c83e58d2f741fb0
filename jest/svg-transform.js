// Jest counterpart of scripts/svg-transformer.js: an .svg module exports the file's text.
module.exports = {
  process(src) {
    return { code: `module.exports = { __esModule: true, default: ${JSON.stringify(src)} };` };
  },
};
