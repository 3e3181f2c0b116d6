// The libraries the first screens of the web app (splash, sign-in) are drawn with, loaded before the root
// is registered and one to a task: loaded in one go they hold the page for a long while, which is taken
// as the page not answering; in short tasks the browser can answer a key or a tap between them.
// react-native's parts are named by their files on the web, as the app's own imports of react-native are
// compiled to; the order follows what each needs (style prefixing before the style sheet, the lists
// before Animated, which makes animated ones of them).
const paper = (): typeof import('react-native-paper') => require('react-native-paper');

const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/processColor'),
  () => require('react-native-web/dist/modules/prefixStyles'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('expo'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/SectionList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => [require('react-native-web/dist/exports/Image'), require('react-native-web/dist/exports/Pressable')],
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
