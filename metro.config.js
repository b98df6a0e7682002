// Expo's Metro defaults, with requires inlined: a module runs when it is first used, not when the
// bundle starts, so the first screen does not wait for every screen's modules.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
