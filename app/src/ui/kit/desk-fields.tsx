// Pieces the desk pages share: amounts typed in ringgit, a drop-down of choices, a labelled switch,
// and the running flag of one button's action.
import React, { createContext, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Menu, Switch, Text, TextInput } from 'react-native-paper';
import { MaterialIcons } from './a11y';
import type { WorkflowAction } from '@pellora/contract/actions';
import { boxStyles, fieldLook, palette, fontSize, space } from '../../core/theme';
import type { AppState } from '../../state/app-state';
import { runAction } from './remote';
import { type PageContext } from '../use-shown';

/** Sends one action through the workspace and reports it (`runAction`); true when it went through. */
export async function sendAction(
  page: PageContext,
  app: AppState,
  body: WorkflowAction,
  done: string,
): Promise<boolean> {
  let ok = false;
  await runAction(
    page,
    async () => {
      await app.perform(body);
      ok = true;
    },
    { done },
  );
  return ok;
}

/**
 * The running flag of one action: `run` starts the action unless it is already running, so a
 * second tap before the first finishes sends nothing.
 */
export function useRunning(): { running: boolean; run: (action: () => Promise<void>) => Promise<void> } {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = async (action: () => Promise<void>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await action();
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  };
  return { running, run };
}

const Locked = createContext(false);

/** Fields, switches and drop-downs inside are shown but cannot be changed: for someone who may not save them. */
export function LockedFields({
  locked,
  children,
}: {
  locked: boolean;
  children: React.ReactNode;
}): React.JSX.Element {
  return <Locked.Provider value={locked}>{children}</Locked.Provider>;
}

/** A text field in the theme's look, with an error line under it when `error` is given. */
export function DeskField({
  label,
  value,
  onChange,
  error,
  decimal = false,
  disabled = false,
  multiline = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  decimal?: boolean;
  disabled?: boolean;
  multiline?: boolean;
}): React.JSX.Element {
  const locked = useContext(Locked);
  return (
    <View style={styles.field}>
      <TextInput
        {...fieldLook}
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        disabled={disabled || locked}
        multiline={multiline}
        error={error !== undefined}
        keyboardType={decimal ? 'decimal-pad' : 'default'}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

/** A switch with its label before it, on one row. */
export function SwitchRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
}): React.JSX.Element {
  const locked = useContext(Locked);
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={locked}
        accessibilityLabel={label}
        color={palette.accent}
      />
    </View>
  );
}

/**
 * A drop-down: the chosen entry's label (or the placeholder) opens the list of choices. Its name is what it
 * shows, then the field it belongs to.
 */
export function ChoiceMenu({
  label,
  choices,
  value,
  onChoose,
}: {
  label: string;
  choices: readonly { value: string; label: string }[];
  value: string | undefined;
  onChoose: (value: string) => void;
}): React.JSX.Element {
  const [open, setOpen] = useState(false);
  const locked = useContext(Locked);
  const chosen = choices.find((c) => c.value === value);
  const shown = chosen ? chosen.label : 'Choose';
  const anchor = (
    <Button
      mode="outlined"
      onPress={() => setOpen(true)}
      disabled={locked}
      icon={({ size, color }) => <MaterialIcons name="expand-more" size={size} color={color} />}
      contentStyle={styles.menuButton}
      style={boxStyles.outlinedButton}
      accessibilityLabel={`${shown}, ${label}`}
      textColor={chosen ? palette.text : palette.muted}
    >
      {shown}
    </Button>
  );
  return (
    <View style={styles.field}>
      <Text style={styles.menuLabel}>{label}</Text>
      {/* The menu is there only while open: on the web a closed menu takes the focus to its anchor,
          which scrolls the page to it, and an open one never shows inside a screen unless mounted anew. */}
      {open ? (
        <Menu visible onDismiss={() => setOpen(false)} anchorPosition="bottom" anchor={anchor}>
          {choices.map((c) => (
            <Menu.Item
              key={c.value}
              title={c.label}
              onPress={() => {
                setOpen(false);
                onChoose(c.value);
              }}
            />
          ))}
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: space.md },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
  },
  switchLabel: { flex: 1, color: palette.text, paddingRight: space.md },
  menuLabel: { fontSize: fontSize.caption, color: palette.muted, marginBottom: space.xs },
  menuButton: { flexDirection: 'row-reverse', justifyContent: 'space-between', minHeight: 48 },
});
