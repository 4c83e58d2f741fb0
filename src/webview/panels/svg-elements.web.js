// The browser build draws with react-native-svg's web files, which have no index to avoid.
module.exports = require('react-native-svg');
