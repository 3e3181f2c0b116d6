// The message bar at the bottom of the screen: one at a time, each kind shown for its own time.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { iconSize, palette, radius, space } from '../../core/theme';
import { MaterialIcons } from './a11y';

export type MessageKind = 'done' | 'error' | 'note';

/** A button on the message bar ("Undo"); pressing it hides the bar and runs `run`. */
export interface MessageAction {
  readonly label: string;
  readonly run: () => void;
}

interface MessageBar {
  readonly id: number;
  readonly message: string;
  readonly kind: MessageKind;
  readonly action?: MessageAction;
}

const DURATION_MS: Record<MessageKind, number> = { done: 3000, error: 5000, note: 4000 };
/** A bar with a button stays long enough to read it and reach the button. */
const ACTION_DURATION_MS = 10000;

let barSeq = 0;
let currentBar: MessageBar | null = null;
const barListeners = new Set<() => void>();

const setBar = (bar: MessageBar | null): void => {
  currentBar = bar;
  barListeners.forEach((l) => l());
};

/** Shows a message bar at the bottom of the screen, replacing the one showing. */
export function showMessageBar(message: string, kind: MessageKind, action?: MessageAction): void {
  barSeq += 1;
  setBar({ id: barSeq, message, kind, action });
}

/** Confirms a finished action, or shows a failure in red when `error` is set; `action` adds a button. */
export function toast(message: string, options: { error?: boolean; action?: MessageAction } = {}): void {
  showMessageBar(message, options.error ? 'error' : 'done', options.action);
}

const subscribeBar = (listener: () => void) => {
  barListeners.add(listener);
  return () => {
    barListeners.delete(listener);
  };
};
const readBar = () => currentBar;

/** Hides the message bar that is showing, if any. */
export function hideMessageBar(): void {
  setBar(null);
}

/** Draws the message bar; mount once near the root, above the navigation container's pages. */
export function ToastHost(): React.JSX.Element | null {
  const bar = useSyncExternalStore(subscribeBar, readBar, readBar);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!bar) return;
    const timer = setTimeout(
      () => {
        if (currentBar?.id === bar.id) setBar(null);
      },
      bar.action ? ACTION_DURATION_MS : DURATION_MS[bar.kind],
    );
    return () => clearTimeout(timer);
  }, [bar]);
  if (!bar) return null;
  const background = bar.kind === 'error' ? palette.error : palette.text;
  return (
    <View pointerEvents="box-none" style={[styles.barWrap, { bottom: insets.bottom + 12 }]}>
      <Pressable
        key={bar.id}
        onPress={hideMessageBar}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { backgroundColor: background }]}
      >
        {bar.kind !== 'note' ? (
          <MaterialIcons
            name={bar.kind === 'error' ? 'error-outline' : 'check-circle-outline'}
            size={iconSize.lg}
            color={palette.white}
          />
        ) : null}
        <Text style={styles.barText}>{bar.message}</Text>
        {bar.action ? <BarButton bar={bar} action={bar.action} /> : null}
      </Pressable>
    </View>
  );
}

function BarButton({ bar, action }: { bar: MessageBar; action: MessageAction }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={action.label}
      hitSlop={space.sm}
      onPress={() => {
        if (currentBar?.id === bar.id) setBar(null);
        action.run();
      }}
    >
      <Text style={styles.barAction}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barWrap: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    borderRadius: radius.pill,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.mdPlus,
    elevation: 6,
  },
  barText: { color: palette.white, flex: 1, fontWeight: '600' },
  barAction: { color: palette.white, fontWeight: '800', textDecorationLine: 'underline' },
});
