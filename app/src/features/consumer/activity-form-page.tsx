// The form for a new consumer activity: title, brand, type of spend, amount, item and period,
// saved as a draft. It starts empty each time it opens and closes once the draft is saved.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { boxStyles, palette, space } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { popPage } from '../../ui/nav';
import { ChoiceMenu, DeskField, useRunning } from '../../ui/kit/desk-fields';
import { PageHeader } from '../../ui/kit/page-header';
import { runAction, showNote } from '../../ui/kit/remote';
import { useShown } from '../../ui/use-shown';
import { draftBody, emptyDraft, type DraftFields } from './consumer-model';

export function ActivityFormScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const setup = useAppState((s) => s.snapshot?.consumer.setup);
  const [fields, setFields] = useState<DraftFields>(emptyDraft);
  const [amountError, setAmountError] = useState<string | undefined>();
  const saving = useRunning();
  const set = (change: Partial<DraftFields>) => setFields((f) => ({ ...f, ...change }));

  const save = () =>
    saving.run(async () => {
      const checked = draftBody(fields);
      if ('amountError' in checked) {
        setAmountError(checked.amountError);
        return;
      }
      let ok = false;
      await runAction(page, async () => {
        await app.perform(checked.body);
        ok = true;
      });
      if (ok && page.mounted) {
        popPage();
        showNote('Activity saved as a draft.');
      }
    });

  return (
    <View style={styles.page}>
      <PageHeader title="New consumer activity" exit="back" />
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <DeskField label="Title" value={fields.title} onChange={(title) => set({ title })} />
        <ChoiceMenu
          label="Brand"
          choices={(setup?.brands ?? []).map((b) => ({ value: b.id, label: b.name }))}
          value={fields.brandId}
          onChoose={(brandId) => set({ brandId })}
        />
        <ChoiceMenu
          label="Type of spend"
          choices={(setup?.spendTypes ?? []).map((t) => ({ value: t.id, label: t.label }))}
          value={fields.typeId}
          onChoose={(typeId) => set({ typeId })}
        />
        <DeskField
          label="Amount RM"
          decimal
          value={fields.amount}
          error={amountError}
          onChange={(amount) => {
            set({ amount });
            setAmountError(undefined);
          }}
        />
        <DeskField
          label="Item description"
          value={fields.description}
          onChange={(description) => set({ description })}
        />
        <DeskField label="Start YYYY-MM-DD" value={fields.start} onChange={(start) => set({ start })} />
        <DeskField label="End YYYY-MM-DD" value={fields.end} onChange={(end) => set({ end })} />
        <Button
          mode="contained"
          style={[boxStyles.filledButton, styles.button]}
          disabled={saving.running}
          loading={saving.running}
          onPress={() => void save()}
        >
          Save draft
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.lg, paddingBottom: space.xxl },
  button: { marginTop: space.lg },
});
