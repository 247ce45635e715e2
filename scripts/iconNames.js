// The MaterialCommunityIcons names the app can draw: every whole string in the app's source and in
// react-native-paper's that names a glyph of the family (an icon name is always written whole, never
// put together at run time). scripts/iconFont.mjs writes the app's icon subset from this list, and
// a test holds the committed subset to it.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const root = path.resolve(__dirname, '..');
const FULL_FONT_DIR = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json'),
);
const FULL_GLYPH_MAP = path.join(FULL_FONT_DIR, 'MaterialCommunityIcons.json');
const FULL_FONT = path.join(FULL_FONT_DIR, '../Fonts/MaterialCommunityIcons.ttf');

/** The sources read: the app's own (tests and type files aside) and the UI library's. */
const SOURCES = [
  { dir: path.join(root, 'src'), skip: /\.(test|d)\.tsx?$/ },
  { dir: path.join(path.dirname(require.resolve('react-native-paper/package.json')), 'src') },
];

function sourceFiles({ dir, skip }) {
  return fs
    .readdirSync(dir, { recursive: true })
    .map((name) => path.join(dir, String(name)))
    .filter((file) => /\.(tsx?|jsx?)$/.test(file) && !(skip && skip.test(file)))
    .sort();
}

/** The whole family's glyph map: name → code point. */
function fullGlyphMap() {
  return JSON.parse(fs.readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** Every glyph name the sources hold, sorted. */
function iconNames() {
  const glyphs = fullGlyphMap();
  const found = new Set();
  for (const source of SOURCES) {
    for (const file of sourceFiles(source)) {
      const tree = ts.createSourceFile(
        file,
        fs.readFileSync(file, 'utf8'),
        ts.ScriptTarget.Latest,
        true,
      );
      const visit = (node) => {
        if (
          (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
          // (a string type names no icon the app draws)
          !ts.isLiteralTypeNode(node.parent) &&
          Object.hasOwn(glyphs, node.text)
        ) {
          found.add(node.text);
        }
        ts.forEachChild(node, visit);
      };
      visit(tree);
    }
  }
  return [...found].sort();
}

module.exports = { iconNames, fullGlyphMap, FULL_FONT };
