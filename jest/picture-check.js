// Before the app's tests: the logo as the build reads it. A logo the build refuses stops the run
// here, with the build's one message, rather than in every test file that draws the page (a
// transform that fails is not cached, so each of them would print it again).
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const { drawnPicture } = require('../metro/svg-transformer');

const logoFile = join(__dirname, '..', 'assets/images/Tavrel-logo.svg');

module.exports = function checkLogo() {
  try {
    drawnPicture(readFileSync(logoFile, 'utf8'), logoFile);
  } catch (error) {
    // Jest prints a set-up's failure by its stack: the message alone, once.
    error.stack = error.message;
    throw error;
  }
};
