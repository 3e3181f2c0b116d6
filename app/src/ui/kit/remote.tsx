// The page frame shared by the insight and desk pages: load one map, lay it out, pull to reload,
// run named actions and report their outcome in one short line.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import type { AnswerOf, CallOf, EndpointName } from '@pellora/contract/endpoints';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { ApiException, errorText, type ApiClient } from '../../core/api/client';
import { rm, rmValue } from '../../core/format';
import { js, roundHalfAway, type JsonMap } from '../../core/json';
import { useAppStateInstance } from '../../state/app-state-react';
import { PageHeader } from './page-header';
import { ErrorView, SkeletonList, showMessageBar, toast } from './common';
import type { MessageAction } from './message-bar';
import { useShown, type PageContext } from '../use-shown';
import { fontSize, lineHeight, palette, space } from '../../core/theme';

// ---------------------------------------------------------------------------------------------
// Money readers

/** An amount in cents as ringgit text; "—" when absent or unreadable. */
export function sen(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'number') return Number.isFinite(value) ? rm(roundHalfAway(value)) : '—';
  const text = js(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return '—';
  const cents = Number(text);
  return Number.isSafeInteger(cents) ? rm(cents) : '—';
}

/** An amount already in ringgit as ringgit text; "—" when absent or empty; unreadable text unchanged. */
export function major(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'number') return Number.isFinite(value) ? rmValue(value) : '—';
  const text = js(value);
  if (text === '') return '—';
  const trimmed = text.trim();
  if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) {
    const parsed = Number(trimmed);
    if (Number.isFinite(parsed)) return rmValue(parsed);
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Page handle, notes and actions

/** Shows a short text in the message bar at the bottom of the screen; it leaves by itself. */
export function showNote(text: string): void {
  showMessageBar(text, 'note');
}

/**
 * Runs one service action. On success shows `done` (when given and the page is still shown);
 * a service failure shows its message instead and goes no further; any other failure is
 * raised to the caller unchanged. Reloads nothing itself. A failure shows as an error message;
 * with `toast`, success shows as a done message instead of a note, and `action` puts a button on it.
 */
export async function runAction(
  page: PageContext,
  action: () => Promise<unknown>,
  options: { done?: string | (() => string); toast?: boolean; action?: MessageAction } = {},
): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (e instanceof ApiException) {
      if (page.mounted) {
        // A refusal or failure reads the same on every page: in the error style.
        toast(e.message, { error: true });
      }
      return;
    }
    throw e;
  }
  const done = typeof options.done === 'function' ? options.done() : options.done;
  if (page.mounted && done) {
    if (options.toast) toast(done, { action: options.action });
    else showNote(done);
  }
}

// ---------------------------------------------------------------------------------------------
// Remote view

interface RefreshState {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

const RefreshContext = createContext<RefreshState | null>(null);

/** Pull-to-refresh of the enclosing `RemoteView`, for pages that draw their own scroll view. */
export function useRemoteRefresh(): RefreshState | null {
  return useContext(RefreshContext);
}

export type RemoteBuilder<T = JsonMap> = (
  page: PageContext,
  data: T,
  reload: () => Promise<void>,
) => React.ReactNode;

/** What a remote page reads: its key in the answer cache and how to read it. */
export interface RemoteQuery<T> {
  readonly key: readonly unknown[];
  readonly load: (api: ApiClient) => Promise<T>;
}

/** The query of one endpoint of the table, keyed by its name and what the call carries. */
export function endpointQuery<N extends EndpointName>(
  name: N,
  ...[input]: object extends CallOf<N> ? [CallOf<N>?] : [CallOf<N>]
): RemoteQuery<AnswerOf<N>> {
  const args = (input === undefined ? [] : [input]) as object extends CallOf<N> ? [CallOf<N>?] : [CallOf<N>];
  return { key: input === undefined ? [name] : [name, input], load: (api) => api.call(name, ...args) };
}

/**
 * Reads one query through the answer cache: a skeleton while the first read runs, an error view when it
 * fails, and otherwise the builder's body under pull-to-refresh. A page opened again shows what was read
 * before at once and reads afresh; a page shown again (its screen focused) reads afresh too.
 */
export function useRemote<T>(query: RemoteQuery<T>): {
  data: T | undefined;
  error: unknown;
  loading: boolean;
  reload: () => Promise<void>;
} {
  const appState = useAppStateInstance();
  const loadRef = useRef(query.load);
  loadRef.current = query.load;
  const result = useQuery({ queryKey: query.key, queryFn: () => loadRef.current(appState.api) });
  const { refetch } = result;
  const reload = useCallback(async (): Promise<void> => {
    await refetch();
  }, [refetch]);
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return;
    let first = true;
    return navigation.addListener('focus', () => {
      if (first) first = false;
      else void refetch();
    });
  }, [navigation, refetch]);
  return { data: result.data, error: result.error ?? undefined, loading: result.isFetching, reload };
}

/**
 * Loads one query and lays it out: a skeleton while the first load runs, an error view when it fails, and
 * otherwise the builder's body under pull-to-refresh.
 */
export function RemoteView<T = JsonMap>({
  title,
  query,
  builder,
  actions = [],
}: {
  title: string;
  query: RemoteQuery<T>;
  builder: RemoteBuilder<T>;
  actions?: readonly React.ReactNode[];
}): React.JSX.Element {
  const page = useShown();
  const { data, error, reload } = useRemote(query);
  const [pulling, setPulling] = useState(false);
  const refresh = useMemo<RefreshState>(
    () => ({
      refreshing: pulling,
      onRefresh: () => {
        setPulling(true);
        void reload().finally(() => {
          if (page.mounted) setPulling(false);
        });
      },
    }),
    [pulling, reload, page],
  );

  let body: React.ReactNode;
  if (data !== undefined) {
    body = <RefreshContext.Provider value={refresh}>{builder(page, data, reload)}</RefreshContext.Provider>;
  } else if (error !== undefined) {
    body = <ErrorView message={errorText(error)} onRetry={() => void reload()} />;
  } else {
    body = <SkeletonList count={6} height={88} />;
  }

  return (
    <View style={styles.page}>
      <PageHeader
        title={title}
        actions={actions.map((a, i) => (
          <React.Fragment key={i}>{a}</React.Fragment>
        ))}
      />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Building blocks

/** One label and value row; an empty value reads "—". */
export function Kv({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue}>{value === '' ? '—' : value}</Text>
    </View>
  );
}

/** A paragraph of muted text, for hints and for lists that are empty. */
export function MutedNote({ text }: { text: string }): React.JSX.Element {
  return <Text style={styles.muted}>{text}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: space.xsPlus },
  kvLabel: { width: 128, fontSize: fontSize.small, color: palette.muted },
  kvValue: { flex: 1, fontWeight: '700', color: palette.text },
  muted: {
    color: palette.muted,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    lineHeight: lineHeight.body,
  },
});
