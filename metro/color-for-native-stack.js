// `color` as the native stack imports it: the package loaded at its first call. The stack calls
// it only to pick the text colour of a header item's badge, and a header is never shown here;
// its default import would run the package and its conversion tables at start. Only the stack's
// own import of the package is sent here (metro.config.js).
module.exports = function color(...args) {
  return require('color')(...args);
};
