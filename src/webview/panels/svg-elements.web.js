// The browser build draws with react-native-svg's web files, index and all: the phones' first
// frame is what the element module keeps small.
module.exports = require('react-native-svg');
