// The browser build takes react-native-screens' index and its web files, whose stack is a plain
// view: the phones' first frame is what native-stack.js keeps small.
module.exports = require('react-native-screens');
