// The page frame shared by the insight and desk pages: load one map, lay it out, pull to reload,
// run named actions and report their outcome in one short line.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { ApiException, type ApiClient } from '../../core/api/client';
import { rm, rmValue } from '../../core/format';
import type { JsonMap } from '../../core/models';
import { useAppStateInstance } from '../../state/app-state-react';
import { MenuButton } from './menu-button';
import { ErrorView, SkeletonList, palette, showMessageBar } from './common';

// ---------------------------------------------------------------------------------------------
// Value readers

const isPlainObject = (v: unknown): v is JsonMap =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map) && !(v instanceof Date);

/** Any value as text: "" when absent. */
export function js(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (value instanceof Map) return js(Object.fromEntries(value));
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Any value as a map with text keys: the map itself, a re-keyed copy, or a new empty map. */
export function jm(value: unknown): JsonMap {
  if (isPlainObject(value)) return value;
  if (value instanceof Map) {
    const out: JsonMap = {};
    for (const [k, v] of value) out[js(k)] = v;
    return out;
  }
  return {};
}

const EMPTY_LIST: readonly JsonMap[] = Object.freeze([]);

/** The maps of a list, in order (other elements dropped); an empty, unchangeable list otherwise. */
export function jl(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  return value.filter((e) => isPlainObject(e) || e instanceof Map).map((e) => jm(e));
}

const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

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

/** A handle on a shown page: `mounted` turns false once the page has been closed. */
export interface PageContext {
  readonly mounted: boolean;
}

/** A page handle for the calling component, valid for as long as it is mounted. */
export function usePageContext(): PageContext {
  const ref = useRef({ mounted: true });
  useEffect(() => {
    ref.current.mounted = true;
    const page = ref.current;
    return () => {
      page.mounted = false;
    };
  }, []);
  return ref.current;
}

/** Shows a short text in the message bar at the bottom of the screen; it leaves by itself. */
export function showNote(text: string): void {
  showMessageBar(text, 'note');
}

const errorText = (e: unknown): string => {
  if (e instanceof ApiException) return e.message;
  if (e instanceof Error) return e.message;
  return js(e);
};

/**
 * Runs one service action. On success shows `done` (when given and the page is still shown);
 * a service failure shows its message instead and goes no further; any other failure is
 * raised to the caller unchanged. Reloads nothing itself.
 */
export async function runAction(
  page: PageContext,
  action: () => Promise<unknown>,
  options: { done?: string } = {},
): Promise<void> {
  try {
    await action();
  } catch (e) {
    if (e instanceof ApiException) {
      if (page.mounted) showNote(e.message);
      return;
    }
    throw e;
  }
  if (page.mounted && options.done) showNote(options.done);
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

export type RemoteLoad = (api: ApiClient) => Promise<JsonMap>;
export type RemoteBuilder = (
  page: PageContext,
  data: JsonMap,
  reload: () => Promise<void>,
) => React.ReactNode;

interface RemoteState {
  readonly map?: JsonMap;
  readonly error?: unknown;
  readonly loading: boolean;
}

/**
 * Loads one map through the service client, shows a skeleton while the first load runs, an error
 * view when it fails, and otherwise the builder's body under pull-to-refresh.
 */
export function RemoteView({
  title,
  load,
  builder,
  actions = [],
}: {
  title: string;
  load: RemoteLoad;
  builder: RemoteBuilder;
  actions?: readonly React.ReactNode[];
}): React.JSX.Element {
  const appState = useAppStateInstance();
  const page = usePageContext();
  const [state, setState] = useState<RemoteState>({ loading: true });
  const loadRef = useRef(load);
  loadRef.current = load;
  const seq = useRef(0);

  const _reload = useCallback(async (): Promise<void> => {
    seq.current += 1;
    const mine = seq.current;
    setState((s) => ({ map: s.map, loading: true }));
    try {
      const result = await loadRef.current(appState.api);
      if (page.mounted && mine === seq.current) setState({ map: jm(result), loading: false });
    } catch (e) {
      if (page.mounted && mine === seq.current) setState((s) => ({ map: s.map, error: e, loading: false }));
    }
  }, [appState, page]);

  useEffect(() => {
    void _reload();
  }, [_reload]);

  const refresh = useMemo<RefreshState>(
    () => ({ refreshing: state.loading && state.map !== undefined, onRefresh: () => void _reload() }),
    [state.loading, state.map, _reload],
  );

  let body: React.ReactNode;
  if (state.loading && state.map === undefined) {
    body = <SkeletonList count={6} height={88} />;
  } else if (state.error === undefined || state.map !== undefined) {
    body = (
      <RefreshContext.Provider value={refresh}>
        {builder(page, state.map ?? {}, _reload)}
      </RefreshContext.Provider>
    );
  } else {
    body = <ErrorView message={errorText(state.error)} onRetry={() => void _reload()} />;
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <MenuButton />
        <Appbar.Content title={title} titleStyle={styles.title} />
        {actions.map((a, i) => (
          <React.Fragment key={i}>{a}</React.Fragment>
        ))}
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Building blocks

/** A vertical list of rows that can always be pulled, so pull-to-refresh works on short pages. */
export function PageList({
  rows,
  children,
  padding = 16,
}: {
  rows?: readonly React.ReactNode[];
  children?: React.ReactNode;
  padding?: number;
}): React.JSX.Element {
  const refresh = useRemoteRefresh();
  return (
    <ScrollView
      alwaysBounceVertical
      contentContainerStyle={[styles.list, { padding }]}
      refreshControl={
        refresh ? <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} /> : undefined
      }
    >
      {rows?.map((row, i) => (
        <React.Fragment key={i}>{row}</React.Fragment>
      ))}
      {children}
    </ScrollView>
  );
}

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
  appBar: { backgroundColor: palette.page, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', letterSpacing: -0.3, color: palette.nearBlack },
  body: { flex: 1 },
  list: { flexGrow: 1, gap: 12 },
  kv: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  kvLabel: { width: 128, fontSize: 12.5, color: palette.grey },
  kvValue: { flex: 1, fontWeight: '700', color: palette.nearBlack },
  muted: { color: palette.grey, paddingHorizontal: 16, paddingVertical: 12, lineHeight: 19 },
});
