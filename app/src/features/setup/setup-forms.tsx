// The setup page's forms: one approval level, the money rules and the budget pool. Each takes its
// values from the workspace when first shown and keeps what the user typed across later snapshots.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Level, Pool, Rules } from '../../core/workspace';
import { rmText } from '../../core/format';
import { boxStyles, palette, fontSize, space } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import { ChoiceMenu, DeskField, SwitchRow, sendAction, useRunning } from '../../ui/kit/desk-fields';
import { useCan } from '../../ui/rights';
import { useShown } from '../../ui/use-shown';
import {
  RESERVE_CHOICES,
  levelBody,
  levelStart,
  poolBody,
  poolStart,
  rulesBody,
  rulesStart,
  type PoolValues,
} from './setup-model';
import { headingProps } from '../../ui/kit/a11y';

export function Heading({ text }: { text: string }): React.JSX.Element {
  return (
    <Text style={styles.heading} {...headingProps(2)}>
      {text}
    </Text>
  );
}

function SaveButton({
  label,
  running,
  onPress,
}: {
  label: string;
  running: boolean;
  onPress: () => void;
}): React.JSX.Element | null {
  // Those who may only see the setup get no save.
  const changes = useCan('admin.setup');
  if (!changes) return null;
  return (
    <Button
      mode="contained"
      style={[boxStyles.filledButton, setupStyles.button]}
      disabled={running}
      loading={running}
      onPress={onPress}
    >
      {label}
    </Button>
  );
}

export function LevelForm({ level }: { level: Level }): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [values, setValues] = useState(() => levelStart(level));
  const saving = useRunning();
  const save = () =>
    saving.run(async () => {
      await sendAction(page, app, levelBody(level, values), 'Approval level saved.');
    });
  return (
    <View style={styles.level}>
      <Text style={styles.bold}>{level.name}</Text>
      <SwitchRow label="Enabled" value={values.on} onChange={(on) => setValues((v) => ({ ...v, on }))} />
      <DeskField
        label="Limit RM"
        decimal
        value={values.limit}
        onChange={(limit) => setValues((v) => ({ ...v, limit }))}
      />
      <Text style={styles.money}>{rmText(values.limit)}</Text>
      <SaveButton label="Save" running={saving.running} onPress={() => void save()} />
    </View>
  );
}

export function RulesForm({ rules }: { rules: Rules }): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [values, setValues] = useState(() => rulesStart(rules));
  const saving = useRunning();
  const set = (change: Partial<typeof values>) => setValues((v) => ({ ...v, ...change }));
  return (
    <>
      <ChoiceMenu
        label="When a claim is less than the reserve"
        choices={RESERVE_CHOICES}
        value={values.unused}
        onChoose={(unused) => set({ unused })}
      />
      <SwitchRow
        label="Allow more than one claim"
        value={values.multi}
        onChange={(multi) => set({ multi })}
      />
      <SwitchRow
        label="Require evidence before submit"
        value={values.evidence}
        onChange={(evidence) => set({ evidence })}
      />
      <SwitchRow
        label="A second person confirms cancellation"
        value={values.cancel}
        onChange={(cancel) => set({ cancel })}
      />
      <SaveButton
        label="Save rules"
        running={saving.running}
        onPress={() =>
          void saving.run(async () => {
            await sendAction(page, app, rulesBody(values), 'Rules saved.');
          })
        }
      />
    </>
  );
}

export function PoolForm({ pool }: { pool: Pool | undefined }): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [values, setValues] = useState<PoolValues>(() => poolStart(pool));
  const [amountError, setAmountError] = useState<string | undefined>();
  const saving = useRunning();
  const set = (change: Partial<PoolValues>) => setValues((v) => ({ ...v, ...change }));
  const save = () =>
    saving.run(async () => {
      const checked = poolBody(pool, values, new Date().getFullYear());
      if ('amountError' in checked) {
        setAmountError(checked.amountError);
        return;
      }
      setAmountError(undefined);
      await sendAction(page, app, checked.body, 'Pool saved.');
    });
  return (
    <>
      <DeskField label="Name" value={values.name} onChange={(name) => set({ name })} />
      <SwitchRow label="Fixed amount" value={values.fixed} onChange={(fixed) => set({ fixed })} />
      <DeskField
        label="Fixed amount (RM)"
        decimal
        disabled={!values.fixed}
        value={values.amount}
        error={amountError}
        onChange={(amount) => {
          set({ amount });
          setAmountError(undefined);
        }}
      />
      {values.fixed ? <Text style={styles.money}>{rmText(values.amount)}</Text> : null}
      <SwitchRow
        label="Percent of year-to-date sales"
        value={values.usePercent}
        onChange={(usePercent) => set({ usePercent })}
      />
      <DeskField
        label="Percent"
        decimal
        disabled={!values.usePercent}
        value={values.percent}
        onChange={(percent) => set({ percent })}
      />
      <SaveButton label="Save pool" running={saving.running} onPress={() => void save()} />
    </>
  );
}

export const setupStyles = StyleSheet.create({
  button: { marginTop: space.md, alignSelf: 'flex-start' },
});

const styles = StyleSheet.create({
  money: { color: palette.muted, fontSize: fontSize.labelSmall, marginTop: -space.xs },
  heading: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: palette.text,
    marginBottom: space.sm,
  },
  bold: { fontWeight: '700', color: palette.text },
  level: { paddingVertical: space.md, borderBottomWidth: 1, borderBottomColor: palette.hairline },
});
