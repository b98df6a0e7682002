// The icon font's glyph table cut down to the names the app and Paper can draw. The full table of
// the one icon set holds about 7,000 names; a production bundle carries only the ones that appear as
// string literals in the app's sources or in Paper's (every icon name in the code is one: tables
// and props, never built from pieces).
const { mkdirSync, readFileSync, readdirSync, writeFileSync } = require('node:fs');
const { dirname, join } = require('node:path');

const GLYPHS_REQUEST = /(^|\/)vendor\/react-native-vector-icons\/glyphmaps\/MaterialCommunityIcons\.json$/;
const LITERAL = /['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g;

function sourceFiles(dir, pattern, skip) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourceFiles(path, pattern, skip));
    else if (pattern.test(entry.name) && !skip.test(entry.name)) found.push(path);
  }
  return found;
}

/** Every glyph name written as a string literal in the given files. */
function usedGlyphs(files, fullMap) {
  const used = {};
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      const name = match[1];
      if (Object.prototype.hasOwnProperty.call(fullMap, name)) used[name] = fullMap[name];
    }
  }
  return used;
}

/** Writes the cut-down table for a project and returns its path. */
function writeUsedGlyphMap(projectRoot) {
  const modules = join(projectRoot, 'node_modules');
  const fullPath = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json', {
    paths: [projectRoot],
  });
  const fullMap = JSON.parse(readFileSync(fullPath, 'utf8'));
  const files = [
    ...sourceFiles(join(projectRoot, 'src'), /\.tsx?$/, /\.test\.tsx?$/),
    ...sourceFiles(join(modules, 'react-native-paper', 'lib', 'module'), /\.js$/, /\.map$/),
  ];
  const out = join(modules, '.cache', 'movra-icons', 'MaterialCommunityIcons.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(usedGlyphs(files, fullMap)));
  return out;
}

module.exports = { GLYPHS_REQUEST, usedGlyphs, writeUsedGlyphMap };
