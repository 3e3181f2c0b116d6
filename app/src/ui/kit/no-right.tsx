// What a page shows, opened by its address, when the user's rights do not open it: one sentence and the way
// home. The page itself is not drawn, so none of its data is asked for. Until the session description has
// arrived the rights are not known yet, and a placeholder stands in. Drawer pages are held back by the frame
// (shell.tsx); stacked pages by `withPageRights`, from the same registry entries (pages.ts, menu.ts).
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { NO_RIGHT } from '@pellora/contract/sentences';
import { boxStyles, palette } from '../../core/theme';
import { useAppState } from '../../state/app-state-react';
import { MenuAccess } from '../menu';
import { navigationRef } from '../nav';
import { PageHeader, type PageExit } from './page-header';
import { EmptyView, SkeletonList } from './page-states';

export function NoRightPage({
  title,
  onHome,
  exit = 'menu',
}: {
  title: string;
  onHome: () => void;
  exit?: PageExit;
}): React.JSX.Element {
  const known = useAppState((s) => s.sessionInfo !== undefined);
  return (
    <View style={styles.page}>
      <PageHeader title={title} exit={exit} />
      {known ? (
        <EmptyView
          icon="lock"
          title={NO_RIGHT}
          action={
            <Button mode="contained" style={boxStyles.filledButton} onPress={onHome}>
              Go to your home page
            </Button>
          }
        />
      ) : (
        <SkeletonList count={4} height={88} />
      )}
    </View>
  );
}

/** Leaves every stacked page for the frame on the user's home page. */
function goHome(home: string): void {
  if (!navigationRef.isReady()) return;
  navigationRef.reset({ index: 0, routes: [{ name: 'Shell', params: { screen: home } as never }] });
}

const guarded = new Map<string, React.ComponentType<never>>();

/**
 * The stacked page `name` drawn by `Page` when the user's rights open it (its registry entry's module and
 * rights), otherwise the no-right page. One component per route, so the stack keeps its screens.
 */
export function withPageRights<P extends object>(
  name: string,
  title: string,
  Page: React.ComponentType<P>,
): React.ComponentType<P> {
  const known = guarded.get(name);
  if (known) return known as unknown as React.ComponentType<P>;
  function Guarded(props: P): React.JSX.Element {
    const sessionInfo = useAppState((s) => s.sessionInfo);
    const access = useMemo(() => MenuAccess.fromSession(sessionInfo), [sessionInfo]);
    if (access.allows(name)) return <Page {...props} />;
    return <NoRightPage title={title} exit="auto" onHome={() => goHome(access.home)} />;
  }
  Guarded.displayName = `WithPageRights(${name})`;
  guarded.set(name, Guarded as React.ComponentType<never>);
  return Guarded;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
});
