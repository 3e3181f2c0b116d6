// The signed-in frame: the page shown by its menu key, the drawer with the workspace header, the
// menu, the password change and sign-out, the system back rule, and opening tapped notifications.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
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
import { Button, Dialog, Portal, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { ApiException } from '../../core/api/client';
import { _map, _s, type JsonMap } from '../../core/models';
import { PushService, type PushTarget } from '../../core/push';
import { boxStyles, fieldLook, palette, textStyles } from '../../core/theme';
import { MenuAccess, type MaterialIconName } from '../../ui/menu';
import { navigationRef, openPage, type RootStackParamList } from '../../ui/nav';
import { BrandLogo, TAGLINE, VERSION_LABEL } from '../../ui/kit/brand';
import { openClaim, openRequest } from '../../ui/kit/cards';
import { confirmDialog } from '../../ui/kit/confirm-dialog';
import { showNote } from '../../ui/kit/remote';
import { useDrawerRegistration } from '../../ui/kit/menu-button';
import { menuKeys } from '../../ui/linking';
import { DRAWER_PAGES, drawerPage } from '../../ui/pages';

const Drawer = createDrawerNavigator();

type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** The open company's name from the session description, "" when there is none. */
function companyName(sessionInfo: JsonMap | undefined): string {
  if (!sessionInfo) return '';
  const company = sessionInfo.company;
  if (typeof company !== 'object' || company === null || Array.isArray(company)) return '';
  return _s(_map(company).name);
}

/** A session description is complete once its `trade` member is a boolean. */
function isComplete(sessionInfo: JsonMap | undefined): boolean {
  return sessionInfo !== undefined && typeof sessionInfo.trade === 'boolean';
}

/** The text a failure shows the user. */
function errorText(e: unknown): string {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return String(e);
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

interface PasswordAnswer {
  readonly current: string;
  readonly next: string;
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
  const [linked] = useState(() => (route as { state?: unknown }).state !== undefined);
  const [_current, setShown] = useState(FIRST_PAGE);
  const pages = useRef<DrawerNavigation | null>(null);
  const setCurrent = useCallback((key: string) => {
    setShown(key);
    // A jump, not a navigate: it changes the frame's page without closing pages stacked over it.
    pages.current?.jumpTo(key);
  }, []);
  const [_expanded, setExpanded] = useState<Readonly<Record<string, boolean>>>({});
  const [passwordAsk, setPasswordAsk] = useState<((answer: PasswordAnswer | null) => void) | null>(null);
  const _homeChosen = useRef(false);
  const shown = useRef(true);
  const drawerOpen = useRef(false);
  // The notification that launched the app, taken once when the frame is created.
  const [launchTarget] = useState<PushTarget | undefined>(() => PushService.instance.takeLaunchTarget());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const access = useMemo(() => MenuAccess.fromSession(sessionInfo), [sessionInfo]);
  const home = access.home;
  const shownKey = access.allows(_current) ? _current : home;

  const select = setCurrent;

  // The home page is chosen once, from the first complete session description, right after the
  // frame that first saw it has been drawn. Later descriptions only change what is allowed.
  useEffect(() => {
    if (_homeChosen.current || !isComplete(sessionInfo)) return;
    _homeChosen.current = true;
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
  const _openPush = useCallback(
    (target: PushTarget): void => {
      if (!shown.current) return;
      if (target.noticeId !== undefined) void app.markRead(target.noticeId);
      void app.refresh();
      if (target.entity === 'claim') void openClaim(target.entityId);
      else if (target.entity === 'consumer') void openPage('ConsumerDetail', { id: target.entityId });
      else void openRequest(target.entityId);
    },
    [app],
  );
  useEffect(() => PushService.instance.taps(_openPush), [_openPush]);
  useEffect(() => {
    if (launchTarget === undefined) return undefined;
    return whenNavigationReady(() => _openPush(launchTarget));
    // Opened once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _signOut = async (drawer: DrawerNavigation): Promise<void> => {
    drawer.closeDrawer();
    const yes = await confirmDialog('Sign out?', 'You will need your password to sign in again.', 'Sign out');
    if (yes) await app.signOut();
  };

  const _leaveCompany = async (drawer: DrawerNavigation): Promise<void> => {
    drawer.closeDrawer();
    try {
      await app.openCompany('');
    } catch (e) {
      if (shown.current) showNote(errorText(e));
    }
  };

  const _password = async (drawer: DrawerNavigation): Promise<void> => {
    drawer.closeDrawer();
    const answer = await new Promise<PasswordAnswer | null>((resolve) => {
      setPasswordAsk(() => (a: PasswordAnswer | null) => {
        setPasswordAsk(null);
        resolve(a);
      });
    });
    if (answer === null || !shown.current) return;
    try {
      const result = await app.api.postJson('/api/platform', {
        action: 'changePassword',
        current: answer.current,
        next: answer.next,
      });
      if (!shown.current) return;
      showNote('Password changed. Sign in again.');
      if (result.signInAgain === true) await app.signOut();
    } catch (e) {
      if (shown.current) showNote(errorText(e));
    }
  };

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
          drawerType: 'front',
          drawerStyle: styles.drawer,
          overlayColor: 'rgba(24, 24, 27, 0.32)',
          sceneStyle: { backgroundColor: palette.page },
        }}
        drawerContent={(props) => {
          pages.current = props.navigation;
          return (
            <_AppDrawer
              current={shownKey}
              access={access}
              expanded={_expanded}
              onToggle={onToggle}
              onSelect={(key) => {
                props.navigation.closeDrawer();
                select(key);
              }}
              onLeave={() => void _leaveCompany(props.navigation)}
              onPassword={() => void _password(props.navigation)}
              onSignOut={() => void _signOut(props.navigation)}
            />
          );
        }}
      >
        {menuKeys().map((key) => (
          <Drawer.Screen key={key} name={key}>
            {() => <_ShellPage pageKey={access.allows(key) ? key : home} drawerOpen={drawerOpen} />}
          </Drawer.Screen>
        ))}
      </Drawer.Navigator>
      {passwordAsk ? <_PasswordDialog onDone={passwordAsk} /> : null}
    </>
  );
}

/**
 * Hosts one page of the frame while it is shown (a page is created anew each time it is chosen)
 * and lets every page open the drawer through the menu button.
 */
const _ShellPage = function ShellPage({
  pageKey,
  drawerOpen,
}: {
  pageKey: string;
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
  return <Page key={pageKey} />;
};

// ---------------------------------------------------------------------------------------------
// Drawer

interface AppDrawerProps {
  current: string;
  access: MenuAccess;
  expanded: Readonly<Record<string, boolean>>;
  onToggle: (groupKey: string) => void;
  onSelect: (pageKey: string) => void;
  onLeave: () => void;
  onPassword: () => void;
  onSignOut: () => void;
}

const _AppDrawer = function AppDrawer({
  current,
  access,
  expanded,
  onToggle,
  onSelect,
  onLeave,
  onPassword,
  onSignOut,
}: AppDrawerProps): React.JSX.Element {
  const sessionInfo = useAppState((s) => s.sessionInfo);
  const insets = useSafeAreaInsets();
  const company = companyName(sessionInfo);
  const ready = sessionInfo !== undefined && sessionInfo.user !== undefined;
  const tile = (key: string, title: string, icon: MaterialIconName) => (
    <_DrawerTile
      key={key}
      icon={icon}
      label={title}
      onTap={() => onSelect(key)}
      selected={key === current}
      danger={false}
    />
  );
  return (
    <View
      style={[styles.drawerBody, { paddingTop: insets.top + 18, paddingBottom: insets.bottom + 14 }]}
      testID="app-drawer"
    >
      <View style={styles.drawerHeader}>
        <BrandLogo dark={false} height={28} />
        <Text style={styles.drawerTitle}>Pellora</Text>
        <Text style={styles.drawerCompany} numberOfLines={2}>
          {company !== '' ? company : TAGLINE}
        </Text>
        <View style={styles.readyRow}>
          <View style={styles.readyDot} />
          <Text style={styles.readyText}>{ready ? 'Workspace ready' : 'Loading workspace\u2026'}</Text>
        </View>
        {access.platformAdmin && company !== '' ? (
          <Button
            mode="text"
            compact
            textColor={palette.accent}
            onPress={onLeave}
            style={styles.leave}
            labelStyle={styles.leaveLabel}
          >
            {`\u2190 Leave ${company}`}
          </Button>
        ) : null}
      </View>
      <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
        {access.visible.map((group) => {
          if (!group.collapsible) {
            return (
              <View key={group.key} style={styles.group}>
                <Text style={styles.groupTitle}>{group.title}</Text>
                {group.items.map((i) => tile(i.key, i.title, i.icon))}
              </View>
            );
          }
          const open = (expanded[group.key] ?? false) || group.items.some((i) => i.key === current);
          return (
            <View key={group.key} style={styles.group}>
              <Pressable
                onPress={() => onToggle(group.key)}
                accessibilityRole="button"
                accessibilityLabel={group.title}
                aria-expanded={open}
                style={styles.groupHeading}
              >
                <Text style={[styles.groupTitle, styles.groupTitleFill]}>{group.title}</Text>
                <Text style={styles.groupSign}>{open ? '\u2013' : '+'}</Text>
              </Pressable>
              {open ? group.items.map((i) => tile(i.key, i.title, i.icon)) : null}
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.divider} />
      <_DrawerTile icon="key" label="Change password" onTap={onPassword} selected={false} danger={false} />
      <_DrawerTile icon="logout" label="Sign out" onTap={onSignOut} selected={false} danger />
      <Text style={styles.version}>{VERSION_LABEL}</Text>
    </View>
  );
};

interface DrawerTileProps {
  icon: MaterialIconName;
  label: string;
  onTap: () => void;
  selected: boolean;
  danger: boolean;
}

function _DrawerTile({ icon, label, onTap, selected, danger }: DrawerTileProps): React.JSX.Element {
  const color = danger ? palette.error : selected ? palette.accent : palette.text;
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={({ pressed }) => [
        styles.tile,
        selected ? styles.tileSelected : null,
        pressed && !selected ? styles.tilePressed : null,
      ]}
    >
      <MaterialIcons name={icon} size={20} color={color} />
      <Text style={[styles.tileLabel, { color, fontWeight: selected ? '800' : '600' }]}>{label}</Text>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Password change

/**
 * Asks for the current and the new password. "Save" answers both as typed; "Cancel" and any
 * other dismissal answer null. The typed values live only as long as the dialog.
 */
const _PasswordDialog = function PasswordDialog({
  onDone,
}: {
  onDone: (answer: PasswordAnswer | null) => void;
}): React.JSX.Element {
  const [current, setCurrentText] = useState('');
  const [next, setNextText] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={() => onDone(null)} style={boxStyles.dialog} testID="password-dialog">
        <Dialog.Title style={styles.dialogTitle}>Change password</Dialog.Title>
        <Dialog.Content style={styles.dialogFields}>
          <TextInput
            {...fieldLook}
            label="Current password"
            value={current}
            onChangeText={setCurrentText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            testID="password-current"
          />
          <TextInput
            {...fieldLook}
            label="New password"
            value={next}
            onChangeText={setNextText}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            testID="password-next"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => onDone(null)} labelStyle={textStyles.textButtonLabel}>
            Cancel
          </Button>
          <Button
            mode="text"
            onPress={() => onDone({ current, next })}
            labelStyle={textStyles.textButtonLabel}
          >
            Save
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
};

const styles = StyleSheet.create({
  drawer: {
    backgroundColor: palette.surface,
    borderTopRightRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  drawerBody: { flex: 1, paddingHorizontal: 14 },
  drawerHeader: { paddingHorizontal: 10, paddingBottom: 10, alignItems: 'flex-start' },
  drawerTitle: { marginTop: 12, fontSize: 18, fontWeight: '800', color: palette.text },
  drawerCompany: { marginTop: 2, fontSize: 13.5, color: palette.muted, fontWeight: '600' },
  readyRow: { marginTop: 10, flexDirection: 'row', alignItems: 'center', gap: 6 },
  readyDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: palette.positive },
  readyText: { fontSize: 12.5, color: palette.muted, fontWeight: '600' },
  leave: { marginTop: 6, marginLeft: -8 },
  leaveLabel: { fontSize: 14, fontWeight: '700' },
  menu: { flex: 1 },
  menuContent: { paddingVertical: 4 },
  group: { marginBottom: 6 },
  groupTitle: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.3,
    color: palette.muted,
    paddingHorizontal: 12,
    paddingTop: 10,
    paddingBottom: 6,
  },
  groupHeading: { flexDirection: 'row', alignItems: 'center', borderRadius: 12 },
  groupTitleFill: { flex: 1 },
  groupSign: { paddingHorizontal: 12, fontSize: 16, fontWeight: '800', color: palette.muted },
  divider: { height: 1, backgroundColor: palette.hairline, marginVertical: 8, marginHorizontal: 6 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 14,
  },
  tileSelected: { backgroundColor: palette.accentSoft },
  tilePressed: { backgroundColor: '#F4F4F5' },
  tileLabel: { flex: 1, fontSize: 14.5 },
  version: { marginTop: 10, paddingHorizontal: 12, fontSize: 12, color: palette.muted },
  dialogTitle: { fontWeight: '800', color: palette.text },
  dialogFields: { gap: 12 },
});
