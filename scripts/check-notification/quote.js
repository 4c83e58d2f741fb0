// Until check-site's output module has its own: a string from the network, quoted, every control
// character escaped, so that a page cannot write to the terminal.

const escapes = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

const quote = (text) =>
  JSON.stringify(String(text)).replace(
    escapes,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );

module.exports = { quote };
