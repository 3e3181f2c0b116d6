// The libraries the first screens of the web app (splash, sign-in) are drawn with, loaded before the root
// is registered and one to a task: loaded in one go they hold the page for a long while, which is taken
// as the page not answering; in short tasks the browser can answer a key or a tap between them.
// react-native's parts are taken by name, in the `const { X } = require('react-native')` form: on the web,
// react-native-web's Babel plugin (part of Expo's preset) turns each into a require of that part's own
// module, exactly as it does for the app's imports, so a step loads one part and not the whole library.
// The one module named by its path, the style prefixer, is not a part of react-native's API: it is split
// from the style sheet that needs it to keep each task short (app/test/library-rewrites.test.ts checks that
// it is still there). The order follows what each needs (style prefixing before the style sheet, the lists
// before Animated, which makes animated ones of them).
const paper = (): typeof import('react-native-paper') => require('react-native-paper');

const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => {
    const { processColor } = require('react-native');
    return processColor;
  },
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => {
    const { StyleSheet } = require('react-native');
    return StyleSheet;
  },
  () => require('expo'),
  () => {
    const { View } = require('react-native');
    return View;
  },
  () => {
    const { Text } = require('react-native');
    return Text;
  },
  () => {
    const { ScrollView } = require('react-native');
    return ScrollView;
  },
  () => {
    const { FlatList } = require('react-native');
    return FlatList;
  },
  () => {
    const { SectionList } = require('react-native');
    return SectionList;
  },
  () => {
    const { Animated } = require('react-native');
    return Animated;
  },
  () => {
    const { Image, Pressable } = require('react-native');
    return [Image, Pressable];
  },
  () => require('react-native-safe-area-context'),
  () => require('react-native-svg'),
  () => paper().MD3Colors,
  () => paper().MD3LightTheme,
  () => paper().PaperProvider,
  () => paper().Portal,
  () => [paper().Text, paper().ActivityIndicator, paper().TouchableRipple],
  () => paper().TextInput,
];

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Loads the libraries of the first screens, a task for each, and resolves in a task after the last. */
export async function loadLibraries(): Promise<void> {
  for (const step of STEPS) {
    await nextTask();
    step();
  }
  await nextTask();
}
