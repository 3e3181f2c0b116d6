// Metro: Expo's configuration, with two changes for the web build, both so that the sign-in page starts
// without running code it does not draw. (babel.config.js holds a third: lazy re-exports of
// react-native-paper.) Phone builds are left as Expo makes them.
//
// 1. The app's own imports are required where they are first used (Metro's inline requires), not all at
//    once when a module loads: a module's imports then run when the code that needs them first runs, for
//    the first screen inside React's first drawing, which is done in short slices. Libraries keep the
//    usual order.
// 2. react-native-paper's built-in icon component loads the Material Community icon set (and its 190 KB
//    glyph table) as soon as paper is loaded; it is handed a stand-in that loads the set when paper first
//    draws such an icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro asks `file in blockList` for every file it transforms: every file of a library answers yes.
const libraries = new Proxy({}, { has: (_, file) => /[\\/]node_modules[\\/]/.test(String(file)) });

const transformOptionsNext = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await transformOptionsNext(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: { blockList: libraries } } };
};

const COMMUNITY_SET = '@expo/vector-icons/MaterialCommunityIcons';
const PAPER_ICON = /[\\/]react-native-paper[\\/]lib[\\/]module[\\/]components[\\/]MaterialCommunityIcon\.js$/;
const STAND_IN = path.join(__dirname, 'src', 'ui', 'kit', 'paper-default-icon.web.tsx');

const resolveNext = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === COMMUNITY_SET && PAPER_ICON.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: STAND_IN };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
