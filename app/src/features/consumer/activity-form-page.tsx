// The form for a new consumer activity: title, brand, the period from the range picker and one or
// more budget items (type of spend, description, amount) with their total as they are typed, saved
// as a draft. It starts empty each time it opens and closes once the draft is saved.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';
import { dateRange, rm } from '../../core/format';
import { boxStyles, fontSize, palette, radius, space } from '../../core/theme';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { popPage } from '../../ui/nav';
import { MaterialIcons, headingProps } from '../../ui/kit/a11y';
import { ChoiceMenu, DeskField, useRunning } from '../../ui/kit/desk-fields';
import { PageHeader } from '../../ui/kit/page-header';
import { runAction, showNote } from '../../ui/kit/remote';
import { useShown } from '../../ui/use-shown';
import { PickerTile } from '../requests/form/parts';
import { RangePicker, type RangeAsk } from '../requests/form/range-picker';
import {
  addLine,
  draftBody,
  draftTotalCents,
  emptyDraft,
  removeLine,
  type DraftChecks,
  type DraftFields,
  type DraftLine,
} from './activity-draft';

/**
 * Having no entry for a budget item counts as having no complaint about it, so one empty list
 * serves a draft of any length. State updates copy this shared object and never write into it.
 */
const NO_CHECKS: DraftChecks = { lines: [] };

/**
 * Draws one budget item and holds no state of its own. Each field reports a change holding just
 * its own key, and changeLine depends on that to decide which message to clear.
 */
function LineFields({
  line,
  index,
  removable,
  spendTypes,
  checks,
  onChange,
  onRemove,
}: {
  line: DraftLine;
  index: number;
  removable: boolean;
  spendTypes: readonly { id: string; label: string }[];
  /**
   * Undefined until a save has been refused, which is why the messages are read with optional
   * chaining.
   */
  checks: DraftChecks['lines'][number] | undefined;
  onChange: (change: Partial<DraftLine>) => void;
  onRemove: () => void;
}): React.JSX.Element {
  // The number comes from the position, not from the item, so index 0 reads "Budget item 1" and
  // the later items are renumbered after a removal.
  const name = `Budget item ${index + 1}`;
  return (
    <View style={styles.line}>
      <View style={styles.lineHead}>
        <Text style={styles.lineTitle} {...headingProps(3)}>
          {name}
        </Text>
        {removable ? (
          <Button compact onPress={onRemove} accessibilityLabel={`Remove ${name}`}>
            Remove
          </Button>
        ) : null}
      </View>
      <ChoiceMenu
        label="Type of spend"
        choices={spendTypes.map((t) => ({ value: t.id, label: t.label }))}
        value={line.typeId}
        onChoose={(typeId) => onChange({ typeId })}
      />
      {checks?.type ? (
        <HelperText type="error" visible>
          {checks.type}
        </HelperText>
      ) : null}
      <DeskField
        label="Item description"
        value={line.description}
        onChange={(description) => onChange({ description })}
      />
      <DeskField
        label="Amount RM"
        decimal
        value={line.amount}
        error={checks?.amount}
        onChange={(amount) => onChange({ amount })}
      />
    </View>
  );
}

/**
 * Keeps the draft, the messages of the last refused save, the reason an item could not be added
 * and the open period request as separate states. Choices for brand and type of spend come from
 * the workspace, while the typed values live only here until draftBody turns them into the action
 * to send.
 */
export function ActivityFormScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  // Undefined while there is no snapshot. The menus then get empty lists, so the page can still be
  // drawn.
  const setup = useAppState((s) => s.snapshot?.consumer.setup);
  // The function itself is handed over, not its result, so React calls it for the initial state
  // and not on each render.
  const [fields, setFields] = useState<DraftFields>(emptyDraft);
  const [checks, setChecks] = useState<DraftChecks>(NO_CHECKS);
  const [refusal, setRefusal] = useState<string | undefined>();
  // Null means the picker is closed. An open request carries both the range to start from and the
  // callback that takes the answer.
  const [picking, setPicking] = useState<RangeAsk | null>(null);
  const saving = useRunning();
  // The change is merged into the latest state, not the one of this render, so two changes in the
  // same batch do not overwrite each other.
  const set = (change: Partial<DraftFields>) => setFields((f) => ({ ...f, ...change }));

  // The tests below ask whether a key is present, not whether it has a value. Emptying the amount
  // of the second item sends { amount: '' } with index 1, which clears that item's amount message
  // and keeps its type message.
  const changeLine = (index: number, change: Partial<DraftLine>) => {
    setFields((f) => ({ ...f, lines: f.lines.map((l, i) => (i === index ? { ...l, ...change } : l)) }));
    // A field's sentence goes once it is changed; the others stay until the next save.
    const cleared = (l: DraftChecks['lines'][number]) => ({
      type: 'typeId' in change ? undefined : l.type,
      amount: 'amount' in change ? undefined : l.amount,
    });
    // Messages are matched to items by position. When no save has been refused the list is empty
    // and stays empty here.
    setChecks((c) => ({ ...c, lines: c.lines.map((l, i) => (i === index ? cleared(l) : l)) }));
  };
  const add = () => {
    // The result is either the new list or an object with a refusal sentence. Checking for the key
    // tells them apart, and a refusal leaves the items as they were.
    const next = addLine(fields.lines);
    if ('refused' in next) setRefusal(next.refused);
    else {
      setRefusal(undefined);
      set({ lines: next });
    }
  };
  const remove = (index: number) => {
    setRefusal(undefined);
    set({ lines: removeLine(fields.lines, index) });
    // The message entry goes together with its item, or the later messages would appear under the
    // wrong one. With three items, removing index 1 moves the third item and its messages to index
    // 1 alike.
    setChecks((c) => ({ ...c, lines: c.lines.filter((_, i) => i !== index) }));
  };
  const pickPeriod = () =>
    setPicking({
      initial: fields.period,
      // The picker closes whatever the answer. Without a range the earlier period and its message
      // both stay.
      finish: (range) => {
        setPicking(null);
        if (range) {
          set({ period: range });
          setChecks((c) => ({ ...c, period: undefined }));
        }
      },
    });

  // The whole save runs inside saving.run, so the button is disabled and shows its spinner until
  // the request has ended.
  const save = () =>
    saving.run(async () => {
      // A draft that fails its checks comes back as messages and nothing is sent. Otherwise the
      // result holds the body of the action.
      const checked = draftBody(fields);
      if ('checks' in checked) {
        setChecks(checked.checks);
        return;
      }
      setChecks(NO_CHECKS);
      // This turns true only after perform has resolved. A failed request therefore leaves the
      // form open with all that was typed.
      let ok = false;
      await runAction(page, async () => {
        await app.perform(checked.body);
        ok = true;
      });
      // The user may have left while the request was running, and popPage could then close a
      // different page. The form is closed before the note is shown.
      if (ok && page.mounted) {
        popPage();
        showNote('Activity saved as a draft.');
      }
    });

  const period = fields.period;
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
        <Text style={styles.label}>Activity period</Text>
        <PickerTile
          icon="date-range"
          text={period ? dateRange(period.start, period.end) : 'When the activity runs'}
          label="Activity period"
          onPress={pickPeriod}
        />
        {checks.period ? (
          <HelperText type="error" visible>
            {checks.period}
          </HelperText>
        ) : null}
        <Text style={styles.section} {...headingProps(2)}>
          Budget items
        </Text>
        {fields.lines.map((line, i) => (
          <LineFields
            key={line.key}
            line={line}
            index={i}
            removable={fields.lines.length > 1}
            spendTypes={setup?.spendTypes ?? []}
            checks={checks.lines[i]}
            onChange={(change) => changeLine(i, change)}
            onRemove={() => remove(i)}
          />
        ))}
        <Button
          mode="outlined"
          style={[boxStyles.outlinedButton, styles.add]}
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={add}
        >
          Add budget item
        </Button>
        {refusal ? (
          <HelperText type="error" visible>
            {refusal}
          </HelperText>
        ) : null}
        <View style={styles.total} accessibilityLiveRegion="polite">
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalValue}>{rm(draftTotalCents(fields.lines))}</Text>
        </View>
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
      {picking ? <RangePicker ask={picking} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  list: { padding: space.lg, paddingBottom: space.xxl },
  label: { color: palette.textSoft, fontWeight: '700', marginTop: space.sm, marginBottom: space.xs },
  section: {
    fontSize: fontSize.title,
    fontWeight: '700',
    color: palette.text,
    marginTop: space.lg,
    marginBottom: space.sm,
  },
  line: {
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: radius.lg,
    padding: space.md,
    marginBottom: space.md,
    backgroundColor: palette.surface,
  },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineTitle: { fontWeight: '700', color: palette.text },
  add: { alignSelf: 'flex-start' },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.lg,
    paddingVertical: space.sm,
    borderTopWidth: 1,
    borderTopColor: palette.hairline,
  },
  totalLabel: { fontWeight: '700', color: palette.textSoft },
  totalValue: { fontSize: fontSize.title, fontWeight: '800', color: palette.text },
  button: { marginTop: space.lg },
});
