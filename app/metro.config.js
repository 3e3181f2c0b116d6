// Metro: Expo's configuration, with two changes for the web build, both so that the sign-in page starts
// without running code it does not draw. (babel.config.js holds a third: lazy re-exports of the
// react-native-web and react-native-paper indexes.) Phone builds are left as Expo makes them.
//
// 1. The modules of the first screen and the shared components of ui/kit are required where they are first
//    used (Metro's inline requires), not all at once when a module loads: their imports then run when the
//    code that needs them first runs, inside React's first drawing, which is done in short slices (the
//    dialog and sheet hosts the first screen holds then load nothing until they open). The other modules
//    of the signed-in tree (the script fetched while the sign-in form is in use), state and core among
//    them, keep the usual order: they are all run when that script arrives or the state is made, and
//    signing in does not wait for them. So do the libraries.
// 2. react-native-paper's built-in icon component loads the Material Community icon set (and its 190 KB
//    glyph table) as soon as paper is loaded; it is handed a stand-in that loads the set when paper first
//    draws such an icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** The root of the signed-in tree: it and what it imports keep the usual order of requires. */
const SIGNED_IN = path.join(__dirname, 'src', 'features', 'shell', 'signed-in.tsx');
const KIT = path.join(__dirname, 'src', 'ui', 'kit') + path.sep;
const LIBRARY = /[\\/]node_modules[\\/]/;

/**
 * The files whose requires are not inlined: every library, and every file the signed-in tree imports
 * (directly or not) but the kit's. Metro asks `file in blockList` for each file it transforms.
 */
const usualOrder = (signedIn) =>
  new Proxy(
    {},
    {
      has: (_, file) =>
        LIBRARY.test(String(file)) || (signedIn.has(String(file)) && !String(file).startsWith(KIT)),
    },
  );

const transformOptionsNext = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const chosen = await transformOptionsNext(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return chosen;
  // Metro reads the signed-in tree's files with these options too: that inner pass only lists them.
  const inner = entryPoints.includes(SIGNED_IN);
  const signedIn = new Set(inner ? [] : [SIGNED_IN, ...(await getDependenciesOf(SIGNED_IN))]);
  return {
    ...chosen,
    transform: { ...chosen.transform, inlineRequires: { blockList: usualOrder(signedIn) } },
  };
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
