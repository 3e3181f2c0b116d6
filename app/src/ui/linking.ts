// Addresses of the pages, read from the page registry: each page has its own address in the
// browser (so back, forward and reload work) and its own pellora:// link on the phone.
import { Platform } from 'react-native';
import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';
import { APP_SCHEME, firstLink, followLinks } from '../core/links';
import { NAV_CATALOGUE } from './menu';
import { drawerPage, STACK_PAGES } from './pages';
import type { RootStackParamList } from './routes';

/** Every menu key, in drawer order: each is a page of the frame (keys without a page show home). */
export function menuKeys(): string[] {
  return NAV_CATALOGUE.flatMap((g) => g.items.map((i) => i.key));
}

/** The address of a menu key's page: the registry's, else the key itself. */
export function drawerPath(key: string): string {
  return drawerPage(key)?.path ?? key;
}

function stackScreens(): PathConfigMap<RootStackParamList> {
  const screens: Record<string, unknown> = {};
  for (const [name, page] of Object.entries(STACK_PAGES)) {
    screens[name] = { path: page.path, parse: page.parse, stringify: page.stringify };
  }
  return screens as PathConfigMap<RootStackParamList>;
}

/** The linking configuration of the signed-in navigation container. */
export function appLinking(): LinkingOptions<RootStackParamList> {
  const frame: Record<string, string> = {};
  for (const key of menuKeys()) frame[key] = drawerPath(key);
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: {
      // A page opened by its address has the frame below it, so back leads there.
      initialRouteName: 'Shell',
      screens: {
        Shell: { path: '', screens: frame },
        ...stackScreens(),
      },
    },
    // On the phone each link is opened once (core/links.ts); the web reads the address bar.
    ...(Platform.OS === 'web' ? {} : { getInitialURL: firstLink, subscribe: followLinks }),
  };
}
