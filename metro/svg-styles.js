// An svgo step of the app's own, last: each element's CSS (its style attribute, and the
// <style> rules svgo has inlined into it) becomes attributes, read with svgo's own CSS parser.
// SVGR would otherwise cut a style at every ";" and ":" and keep its quotes as svgo wrote them
// (`font-family:&quot;Georgia-Bold&quot;` became `fontFamily: "&quot"`), and react-native-svg
// lets an element's attributes win over its style, where CSS has the style win.
const { toolchain, toolchainFile } = require('./svg-toolchain');

const csstree = require(toolchainFile(toolchain.cssTree, ''));
// svgo's list of the properties that are also SVG attributes.
const { attrsGroups } = require(toolchainFile(toolchain.svgo, 'plugins/_collections.js'));

/**
 * A value as written, its strings in single quotes: svgo writes an attribute in double quotes,
 * and react-native-svg takes a font's family with its quotes stripped.
 */
function valueText(source, value) {
  const strings = [];
  csstree.walk(value, {
    visit: 'String',
    enter: (node) => strings.push(node),
  });
  let text = '';
  let at = value.loc.start.offset;
  for (const node of strings) {
    text += source.slice(at, node.loc.start.offset);
    // react-native-svg reads no escape in a family's name: a quote in one is left out.
    text += `'${node.value.replace(/['\\]/g, '')}'`;
    at = node.loc.end.offset;
  }
  return (text + source.slice(at, value.loc.end.offset)).trim();
}

/** A style's declarations in their order, each with its value as written; the last one wins. */
function declarationsOf(style) {
  const list = csstree.parse(style, {
    context: 'declarationList',
    positions: true,
    parseValue: true,
    onParseError: () => undefined,
  });
  const declarations = new Map();
  csstree.walk(list, {
    visit: 'Declaration',
    enter(node) {
      // A custom property, or one the parser could not read, draws nothing here.
      if (node.property.startsWith('--') || node.value.type === 'Raw') return;
      const name = node.property.toLowerCase();
      const value = valueText(style, node.value);
      // `!important` only wins over an earlier one of the same name.
      if (declarations.get(name)?.important && !node.important) return;
      declarations.set(name, { value, important: Boolean(node.important) });
    },
  });
  return declarations;
}

/** The svgo plugin: presentation properties to attributes, the rest left in a style of its own. */
const styleToAttributes = {
  name: 'styleToAttributes',
  fn: () => ({
    element: {
      enter(node) {
        const style = node.attributes.style;
        if (style === undefined) return;
        delete node.attributes.style;
        const rest = [];
        for (const [name, { value }] of declarationsOf(style)) {
          // A length in px is a number of user units, as SVGR made of it in a style.
          const written = /^-?(\d+\.?\d*|\.\d+)px$/.test(value) ? value.slice(0, -2) : value;
          if (attrsGroups.presentation.has(name)) node.attributes[name] = written;
          // What is left goes to SVGR's own reading of a style, which cuts at ";" and ":".
          else if (!/[;:]/.test(written)) rest.push(`${name}:${written}`);
        }
        if (rest.length > 0) node.attributes.style = rest.join(';');
      },
    },
  }),
};

module.exports = { styleToAttributes, declarationsOf };
