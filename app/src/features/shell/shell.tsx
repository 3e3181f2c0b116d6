// The signed-in frame: the page shown by its menu key, the drawer with the workspace header, the
// menu, the password change and sign-out, the system back rule, and opening tapped notifications.
import type { SessionAnswer } from '@pellora/contract/endpoints/account';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet } from 'react-native';
import {
  DrawerActions,
  useIsFocused,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createDrawerNavigator,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useShown } from '../../ui/use-shown';
import { useDrawnLater } from '../../ui/drawn-later';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { errorText } from '../../core/api/client';
import { PushService, type PushTarget } from '../../core/push';
import { palette, radius } from '../../core/theme';
import { MenuAccess } from '../../ui/menu';
import { navigationRef, openPage, type RootStackParamList } from '../../ui/nav';
import { openClaim, openRequest } from '../../ui/kit/cards';
import { confirmDialog } from '../../ui/kit/confirm-dialog';
import { showNote } from '../../ui/kit/remote';
import { useDrawerRegistration } from '../../ui/kit/menu-button';
import { MainLandmark } from '../../ui/kit/a11y';
import { NoRightPage } from '../../ui/kit/no-right';
import { ErrorBoundary } from '../../ui/kit/error-boundary';
import { ReadableColumn, useWideLayout } from '../../ui/kit/wide-layout';
import { AppDrawer } from './drawer';
import { PasswordDialog, type PasswordAnswer } from './password-dialog';
import { menuKeys } from '../../ui/linking';
import { DRAWER_PAGES, drawerPage } from '../../ui/pages';

const Drawer = createDrawerNavigator();

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** A session description is complete once its `trade` member is a boolean. */
function isComplete(sessionInfo: SessionAnswer | undefined): sessionInfo is SessionAnswer {
  return sessionInfo !== undefined;
}

/**
 * The page of a menu key, from the page registry. Pages are created anew each time they are
 * selected. Keys whose pages are not part of the app yet show the promotion desk.
 */
function pageOf(key: string): React.ComponentType {
  return (drawerPage(key) ?? DRAWER_PAGES.trade).component;
}

/** Runs `run` once the navigation container can take actions (at once when it already can). */
function whenNavigationReady(run: () => void): () => void {
  if (navigationRef.isReady()) {
    run();
    return () => {};
  }
  let done = false;
  const unsubscribe = navigationRef.addListener('ready', () => {
    if (done) return;
    done = true;
    unsubscribe();
    run();
  });
  return () => {
    done = true;
    unsubscribe();
  };
}

/** The frame's first page, until the session says which page is home. */
const FIRST_PAGE = 'trade';

// Android's back is the frame's own rule (below); the browser's back walks the pages visited.
const DRAWER_BACK = Platform.OS === 'web' ? 'history' : 'none';

export function Shell({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'Shell'>): React.JSX.Element {
  const app = useAppStateInstance();
  const sessionInfo = useAppState((s) => s.sessionInfo);
  // A frame opened at a page's address (a link, or a reload in the browser) keeps that page.
  const [linked] = useState(
    () => navigation.getState().routes.find((r) => r.key === route.key)?.state !== undefined,
  );
  const [_current, setShown] = useState(FIRST_PAGE);
  const pages = useRef<DrawerNavigation | null>(null);
  const setCurrent = useCallback((key: string) => {
    const drawer = pages.current;
    // The page shown already (the home page chosen when the frame opened on it) is left as it is: a jump
    // to it would draw the whole frame again for nothing.
    const state = drawer?.getState();
    if (state && state.routes[state.index]?.name === key) return;
    setShown(key);
    // A jump, not a navigate: it changes the frame's page without closing pages stacked over it.
    drawer?.jumpTo(key);
  }, []);
  const [openGroups, setExpanded] = useState<Readonly<Record<string, boolean>>>({});
  const [passwordAsk, setPasswordAsk] = useState<((answer: PasswordAnswer | null) => void) | null>(null);
  const homeChosen = useRef(false);
  const shown = useShown();
  const drawerOpen = useRef(false);
  // The notification that launched the app, taken once when the frame is created.
  const [launchTarget] = useState<PushTarget | undefined>(() => PushService.instance.takeLaunchTarget());

  const access = useMemo(() => MenuAccess.fromSession(sessionInfo), [sessionInfo]);
  const home = access.home;
  const shownKey = access.allows(_current) ? _current : home;

  const select = setCurrent;

  // The home page is chosen once, from the first complete session description, right after the
  // frame that first saw it has been drawn. Later descriptions only change what is allowed.
  useEffect(() => {
    if (homeChosen.current || !isComplete(sessionInfo)) return;
    homeChosen.current = true;
    if (linked) return;
    const chosen = MenuAccess.fromSession(sessionInfo).home;
    setCurrent(chosen);
  }, [sessionInfo, linked, setCurrent]);

  // The system back gesture: on the home page it leaves the app as usual; on any other page it
  // returns to the home page. Pages pushed over the frame and an open drawer handle back first.
  const backRule = useRef({ shownKey, home });
  useEffect(() => {
    backRule.current = { shownKey, home };
  }, [shownKey, home]);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined; // browsers have their own back button
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused() || drawerOpen.current) return false;
      const rule = backRule.current;
      if (rule.shownKey === rule.home) return false;
      setCurrent(rule.home);
      return true;
    });
    return () => sub.remove();
  }, [navigation, setCurrent]);

  // Tapped notifications open what they point to, over the page shown.
  const openPush = useCallback(
    (target: PushTarget): void => {
      if (!shown.mounted) return;
      if (target.noticeId !== undefined) void app.markRead(target.noticeId);
      void app.refresh();
      if (target.entity === 'claim') void openClaim(target.entityId);
      else if (target.entity === 'consumer') void openPage('ConsumerDetail', { id: target.entityId });
      else void openRequest(target.entityId);
    },
    [app, shown],
  );
  useEffect(() => PushService.instance.taps(openPush), [openPush]);
  useEffect(() => {
    if (launchTarget === undefined) return undefined;
    return whenNavigationReady(() => openPush(launchTarget));
    // Opened once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signOut = async (drawer: DrawerNavigation): Promise<void> => {
    drawer.closeDrawer();
    const yes = await confirmDialog('Sign out?', 'You will need your password to sign in again.', 'Sign out');
    if (yes) await app.signOut();
  };

  const leaveCompany = async (drawer: DrawerNavigation): Promise<void> => {
    drawer.closeDrawer();
    try {
      await app.openCompany('');
    } catch (e) {
      if (shown.mounted) showNote(errorText(e));
    }
  };

  const askPassword = async (drawer?: DrawerNavigation): Promise<void> => {
    drawer?.closeDrawer();
    const answer = await new Promise<PasswordAnswer | null>((resolve) => {
      setPasswordAsk(() => (a: PasswordAnswer | null) => {
        setPasswordAsk(null);
        resolve(a);
      });
    });
    if (answer === null || !shown.mounted) return;
    try {
      const result = await app.api.platformAct({
        action: 'changePassword',
        current: answer.current,
        next: answer.next,
      });
      if (!shown.mounted) return;
      showNote('Password changed. Sign in again.');
      if (result.signInAgain === true) await app.signOut();
    } catch (e) {
      if (shown.mounted) showNote(errorText(e));
    }
  };

  // A sign-in with a one-time password: the service answers nothing until it is changed, so the change is
  // asked for at once, when the frame opens.
  const passwordAsked = useRef(false);
  useEffect(() => {
    if (passwordAsked.current || sessionInfo?.mustChangePassword !== true) return;
    passwordAsked.current = true;
    void askPassword();
    // Asked once, from the description the sign-in brought.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sessionInfo]);

  const menuDrawn = useDrawnLater();
  // A wide window keeps the drawer open beside the page (and its menu drawn at once); the phone slides it over.
  const wide = useWideLayout();

  const onToggle = useCallback((groupKey: string) => {
    setExpanded((old) => ({ ...old, [groupKey]: !(old[groupKey] ?? false) }));
  }, []);

  return (
    <>
      <Drawer.Navigator
        initialRouteName={FIRST_PAGE}
        backBehavior={DRAWER_BACK}
        screenListeners={({ route: page }) => ({ focus: () => setShown(page.name) })}
        screenOptions={{
          headerShown: false,
          drawerType: wide ? 'permanent' : 'front',
          drawerStyle: wide ? styles.permanentDrawer : styles.drawer,
          overlayColor: palette.drawerScrim,
          sceneStyle: { backgroundColor: palette.page },
        }}
        drawerContent={(props) => {
          pages.current = props.navigation;
          // The closed drawer's menu is drawn just after the first page, which is shown without it.
          if (!menuDrawn && !wide) return null;
          return (
            <AppDrawer
              current={shownKey}
              access={access}
              expanded={openGroups}
              onToggle={onToggle}
              onSelect={(key) => {
                props.navigation.closeDrawer();
                select(key);
              }}
              onLeave={() => void leaveCompany(props.navigation)}
              onPassword={() => void askPassword(props.navigation)}
              onSignOut={() => void signOut(props.navigation)}
            />
          );
        }}
      >
        {menuKeys().map((key) => (
          <Drawer.Screen key={key} name={key}>
            {() => (
              <ShellPage pageKey={key} allowed={access.allows(key)} home={home} drawerOpen={drawerOpen} />
            )}
          </Drawer.Screen>
        ))}
      </Drawer.Navigator>
      {passwordAsk ? <PasswordDialog onDone={passwordAsk} /> : null}
    </>
  );
}

/**
 * Hosts one page of the frame while it is shown (a page is created anew each time it is chosen)
 * and lets every page open the drawer through the menu button.
 */
const ShellPage = function ShellPage({
  pageKey,
  allowed,
  home,
  drawerOpen,
}: {
  pageKey: string;
  /** The user's rights open the page; otherwise it says so, with the way home, and loads nothing. */
  allowed: boolean;
  home: string;
  drawerOpen: React.RefObject<boolean>;
}): React.JSX.Element | null {
  const drawer = useNavigation<NavigationProp<ParamListBase>>();
  const open = useCallback(() => drawer.dispatch(DrawerActions.openDrawer()), [drawer]);
  useDrawerRegistration(open);
  const status = useDrawerStatus();
  useEffect(() => {
    drawerOpen.current = status === 'open';
  }, [status, drawerOpen]);
  const focused = useIsFocused();
  if (!focused) return null;
  const Page = pageOf(pageKey);
  return (
    <MainLandmark>
      <ReadableColumn>
        <ErrorBoundary key={pageKey}>
          {allowed ? (
            <Page />
          ) : (
            <NoRightPage
              title={drawerPage(pageKey)?.title ?? ''}
              onHome={() => drawer.dispatch(DrawerActions.jumpTo(home))}
            />
          )}
        </ErrorBoundary>
      </ReadableColumn>
    </MainLandmark>
  );
};

const styles = StyleSheet.create({
  drawer: {
    backgroundColor: palette.surface,
    borderTopRightRadius: radius.dialog,
    borderBottomRightRadius: radius.dialog,
    overflow: 'hidden',
  },
  permanentDrawer: {
    backgroundColor: palette.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: palette.hairline,
  },
});
