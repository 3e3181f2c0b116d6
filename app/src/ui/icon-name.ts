// The name type of the app's icons, in a module of its own so that any file can name an icon without
// importing the menu or the page registry.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';

/** Name of an icon of the Material icon set. */
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;
