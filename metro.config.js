// Expo's Metro defaults, with requires inlined: a module runs when it is first used, not when the
// bundle starts, so the first screen does not wait for every screen's modules.
const { getDefaultConfig } = require('expo/metro-config');
const { GLYPHS_REQUEST, writeUsedGlyphMap } = require('./scripts/icon_glyphs');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// `import()` fetches a split chunk before it requires the module in it (see the module itself).
config.transformer.asyncRequireModulePath = './src/root/async_require.ts';

// Production bundles carry only the icon names the code draws (a few hundred of some 7,000);
// development serving keeps the whole table, so a name added while it runs is never missing.
const usedGlyphMap = writeUsedGlyphMap(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!context.dev && GLYPHS_REQUEST.test(moduleName) && /[\\/]@expo[\\/]vector-icons[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: usedGlyphMap };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
