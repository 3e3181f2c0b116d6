// The request form page: a new promotion request, or a change to an existing one. Every change of a
// control rebuilds the page, so totals, overlaps and buttons always follow the form's state.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StackActions } from '@react-navigation/native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { MaterialIcons } from '@expo/vector-icons';
import { Appbar, Button, Chip, Menu, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanName, dateRange, rm } from '../../../core/format';
import type { Customer, Product } from '../../../core/models';
import { fieldLook, palette as tokens } from '../../../core/theme';
import { useAppState, useAppStateInstance } from '../../../state/app-state-react';
import type { MaterialIconName } from '../../../ui/menu';
import { navigationRef, popPage, type RootStackParamList } from '../../../ui/nav';
import { useShown } from '../../../ui/use-shown';
import { EmptyView, palette, toast } from '../../../ui/kit/common';
import { confirmDialog } from '../../../ui/kit/confirm-dialog';
import { FormSheet } from './form-sheet';
import {
  LineDraft,
  RequestForm,
  customerLists,
  listCustomers,
  spendKinds,
  toggled,
  tradeChannels,
  type DateRange,
} from './form-state';
import { LineEditor, StorePicker } from './line-editor';
import {
  BudgetTop,
  Hint,
  Label,
  OverlapBox,
  PickChip,
  PickerTile,
  Section,
  SpendCard,
  overlapLine,
} from './parts';
import { RangePicker, buyingStart, type RangeAsk } from './range-picker';
import { saveRequest } from './save';

export type RequestFormProps = NativeStackScreenProps<RootStackParamList, 'RequestForm'>;

const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

type OpenSheet =
  | { kind: 'line'; products: readonly Product[]; line?: LineDraft }
  | { kind: 'store'; stores: readonly Customer[] };

/** The page's app bar title for the form's mode. */
export function formTitle(form: RequestForm): string {
  if (!form.existing) return 'New promotion request';
  return form.afterApproval ? `Edit approved ${form.existing.id}` : `Edit ${form.existing.id}`;
}

/** The primary button's label. */
export function primaryLabel(form: RequestForm): string {
  if (form.afterApproval) return 'Send for re-approval';
  if (form.inReview) return 'Save changes';
  return form.totalCents < 1 ? 'Submit' : `Submit · ${rm(form.totalCents)}`;
}

function hintFor(form: RequestForm): string {
  if (form.afterApproval)
    return 'This request is approved. After you save, it goes back for approval with your remark.';
  if (form.inReview)
    return 'The request is with an approver. Saving changes sends it back to the first approval level.';
  return 'Change the request, then save or submit it.';
}

/** One line card's grey line: part number, prices and sales. */
export function lineSubtitle(line: LineDraft, rebate: boolean): string {
  const parts = [line.product.partNumber];
  if (rebate) {
    parts.push(`RCP ${rm(Math.round(line.regularRcp * 100))} → ${rm(Math.round(line.promoRcp * 100))}`);
  } else {
    parts.push(`List ${rm(line.product.listCents)}`);
    const discount = line.discountCents(false);
    if (discount > 0) parts.push(`Promo ${rm(line.product.listCents - discount)}`);
  }
  parts.push(`Sales ${rm(Math.round(line.sales * 100))}`);
  return parts.join(' · ');
}

export function RequestFormScreen({ route, navigation }: RequestFormProps): React.JSX.Element {
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const id = route.params?.id;
  const [form] = useState(() => new RequestForm(id !== undefined ? app.snapshot?.request(id) : undefined));
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [busy, setBusy] = useState(false);
  const [checks, setChecks] = useState<{ title?: string; description?: string }>({});
  const [sheet, setSheet] = useState<(OpenSheet & { finish: (v: unknown) => void }) | null>(null);
  const [picking, setPicking] = useState<RangeAsk | null>(null);
  const [listMenu, setListMenu] = useState(false);
  const shown = useShown();
  const leaving = useRef(false);
  const insets = useSafeAreaInsets();

  // A changed form asks before the back button or the app bar's back closes it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !form.changed) return;
        e.preventDefault();
        void confirmDialog(
          'Discard your changes?',
          'What you entered in this form will be lost.',
          'Discard',
        ).then((discard) => {
          if (!discard) return;
          leaving.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, form],
  );

  if (!snapshot || (id !== undefined && !form.existing)) {
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.BackAction onPress={popPage} />
          <Appbar.Content title="" />
        </Appbar.Header>
        <EmptyView
          icon="search-off"
          title={snapshot ? 'Request not found' : 'Nothing to edit yet'}
          message={
            snapshot
              ? 'It may have been removed, or you no longer have access.'
              : 'The workspace is still loading.'
          }
        />
      </View>
    );
  }
  form.load(snapshot);

  const ask = <T,>(open: OpenSheet): Promise<T | undefined> =>
    new Promise((resolve) =>
      setSheet({
        ...open,
        finish: (v) => {
          setSheet(null);
          resolve(v as T | undefined);
        },
      }),
    );
  const editLine = async (products: readonly Product[], line?: LineDraft) => {
    const back = await ask<LineDraft>({ kind: 'line', products, line });
    if (back && !line) form.lines.push(back);
    rebuild();
  };
  const pickCustomer = async (stores: readonly Customer[]) => {
    const chosen = new Set(form.customers.map((c) => c.id));
    const store = await ask<Customer>({ kind: 'store', stores: stores.filter((s) => !chosen.has(s.id)) });
    if (store) form.customers.push(store);
    rebuild();
  };
  const range = (initial: DateRange | undefined): Promise<DateRange | undefined> =>
    new Promise((resolve) =>
      setPicking({
        initial,
        finish: (r) => {
          setPicking(null);
          resolve(r);
        },
      }),
    );
  const save = (submit: boolean) => {
    const found = form.fieldChecks();
    setChecks(found);
    if (found.title || found.description) return;
    const leave = (then?: () => void) => {
      leaving.current = true;
      popPage();
      then?.();
    };
    void saveRequest(form, submit, {
      perform: (body) => app.performAnswer(body),
      snapshot: () => app.snapshot ?? null,
      shown: () => shown.current,
      toast: (message, error) => toast(message, { error }),
      close: () => leave(),
      openDetail: (requestId) => {
        leaving.current = true;
        navigationRef.dispatch(StackActions.replace('RequestDetail', { id: requestId }));
      },
      becomeEdit: (request) => {
        form.existing = request;
        rebuild();
      },
      busy: setBusy,
    });
  };

  const locked = form.locked;
  const overlaps = form.overlaps(snapshot);
  const offered = form.offeredProducts(snapshot);
  const lists = customerLists(snapshot, form.distributorId);
  const listLabel = lists.find((l) => l.value === form.distributorId)?.label ?? lists[0]!.label;
  const change = (apply: () => void) => () => {
    apply();
    rebuild();
  };

  return (
    <BottomSheetModalProvider>
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.BackAction onPress={popPage} />
          <Appbar.Content title={formTitle(form)} titleStyle={styles.title} />
        </Appbar.Header>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          {form.existing ? <Hint text={hintFor(form)} /> : null}
          <Label text="Customer list" />
          <Menu
            key={String(listMenu)}
            visible={listMenu}
            onDismiss={() => setListMenu(false)}
            anchor={
              <PickerTile
                icon="groups"
                text={listLabel}
                label={`Customer list: ${listLabel}`}
                onPress={() => setListMenu(true)}
              />
            }
          >
            {lists.map((l) => (
              <Menu.Item
                key={l.value}
                title={l.label}
                onPress={() => {
                  setListMenu(false);
                  form.changeCustomerList(snapshot, l.value);
                  rebuild();
                }}
              />
            ))}
          </Menu>
          <BudgetTop
            total={form.totalCents}
            sales={form.salesCents}
            product={form.productSpend}
            activity={form.activityCents}
            rebate={form.rebate}
          />
          {overlaps.length > 0 ? <OverlapBox lines={overlaps.map(overlapLine)} /> : null}

          <Section title="Trade channels and retail customers" />
          <Label text="Trade channels" />
          <View style={styles.wrap}>
            {tradeChannels.map((c) => (
              <PickChip
                key={c}
                label={c}
                selected={form.channels.includes(c)}
                onToggle={(on) => change(() => (form.channels = toggled(form.channels, c, on)))()}
              />
            ))}
          </View>
          <Label text="Retail customers" />
          <View style={styles.wrap}>
            {form.customers.map((c, i) => (
              <Chip
                key={c.id}
                icon={i === 0 ? icon('star') : undefined}
                onClose={change(() => (form.customers = form.customers.filter((x) => x.id !== c.id)))}
                closeIcon={icon('close')}
                accessibilityLabel={i === 0 ? `${cleanName(c.name)} (lead store)` : cleanName(c.name)}
                style={styles.storeChip}
              >
                {cleanName(c.name)}
              </Chip>
            ))}
            <Chip
              icon={icon('add')}
              onPress={() => void pickCustomer(listCustomers(snapshot, form.distributorId))}
            >
              {form.customers.length === 0 ? 'Choose a store' : 'Add store'}
            </Chip>
          </View>
          {form.customers.length >= 2 ? (
            <Hint text="The first store is the lead. Budget and sales checks use it." />
          ) : null}

          <Section title="Promotion" />
          <Label text="Title" />
          <TextInput
            {...fieldLook}
            value={form.title}
            onChangeText={(t) => change(() => (form.title = t))()}
            placeholder="e.g. Year-end noodle promotion"
            accessibilityLabel="Title"
            autoCapitalize="sentences"
            error={checks.title !== undefined}
          />
          {checks.title ? <Text style={styles.error}>{checks.title}</Text> : null}
          <Label text="Promotion period" />
          <PickerTile
            icon="date-range"
            text={
              form.period ? dateRange(form.period.start, form.period.end) : 'Dates on the flyer or mailer'
            }
            label="Promotion period"
            onPress={() => void range(form.period).then((r) => r && change(() => (form.period = r))())}
          />

          <Section title="Products" />
          <Label text="Product groups" />
          <View style={styles.wrap}>
            {snapshot.productCategories.map((g) => (
              <PickChip
                key={g}
                label={g}
                selected={form.categories.includes(g)}
                onToggle={(on) => change(() => (form.categories = toggled(form.categories, g, on)))()}
              />
            ))}
          </View>
          <Label text="Discount or rebate" />
          <SegmentedButtons
            value={form.typeId}
            onValueChange={(v) => change(() => (form.typeId = v))()}
            buttons={[
              { value: 'discount', label: 'Discount', showSelectedCheck: false },
              { value: 'rebate', label: 'Rebate', showSelectedCheck: false },
            ]}
          />
          {form.needsBuying ? (
            <>
              <Label text="Buying period" />
              <PickerTile
                icon="local-shipping"
                text={
                  form.buying
                    ? dateRange(form.buying.start, form.buying.end)
                    : 'When the retailer buys at the promo price'
                }
                label="Buying period"
                onPress={() =>
                  void range(buyingStart(form.buying, form.period)).then(
                    (r) => r && change(() => (form.buying = r))(),
                  )
                }
              />
              <Hint text="Usually starts before the promotion and can end after it." />
            </>
          ) : null}
          {form.lines.map((line, i) => (
            <View key={i} style={styles.lineCard}>
              <View style={styles.fill}>
                <Text
                  style={styles.bold}
                  onPress={() => void editLine(offered, line)}
                  accessibilityRole="button"
                >
                  {line.product.description}
                </Text>
                <Text style={styles.grey} onPress={() => void editLine(offered, line)}>
                  {lineSubtitle(line, form.rebate)}
                </Text>
              </View>
              <View style={styles.lineRight}>
                <Text style={styles.bold}>{rm(line.spendCents(form.rebate))}</Text>
                <Text
                  style={styles.remove}
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${line.product.description}`}
                  onPress={change(() => form.lines.splice(form.lines.indexOf(line), 1))}
                >
                  Remove
                </Text>
              </View>
            </View>
          ))}
          <Button
            mode="outlined"
            icon={icon('add')}
            style={styles.gapTop}
            onPress={() => void editLine(offered)}
          >
            Add product
          </Button>

          <Section title="Promotion spend" />
          {spendKinds.map((kind) => (
            <SpendCard key={kind.key} kind={kind} draft={form.spends.get(kind.key)!} onChange={rebuild} />
          ))}

          <Section title="Details" />
          <Label text="Promotional activity details" />
          <TextInput
            {...fieldLook}
            multiline
            numberOfLines={3}
            value={form.description}
            onChangeText={(t) => change(() => (form.description = t))()}
            placeholder="Outlet anniversary, product launch, or other context for the approver"
            accessibilityLabel="Promotional activity details"
            autoCapitalize="sentences"
            error={checks.description !== undefined}
            style={[fieldLook.style, styles.longText]}
          />
          {checks.description ? <Text style={styles.error}>{checks.description}</Text> : null}
          <Label text="Remarks (optional)" />
          <TextInput
            {...fieldLook}
            multiline
            numberOfLines={2}
            value={form.remarks}
            onChangeText={(t) => change(() => (form.remarks = t))()}
            accessibilityLabel="Remarks (optional)"
            autoCapitalize="sentences"
            style={[fieldLook.style, styles.midText]}
          />
          {form.afterApproval ? (
            <>
              <Label text="Remark for the approver (required)" />
              <TextInput
                {...fieldLook}
                multiline
                numberOfLines={2}
                value={form.reason}
                onChangeText={(t) => change(() => (form.reason = t))()}
                placeholder="What changed and why"
                accessibilityLabel="Remark for the approver (required)"
                autoCapitalize="sentences"
                style={[fieldLook.style, styles.midText]}
              />
            </>
          ) : null}
          {!form.existing ? (
            <View style={styles.aiNote}>
              <MaterialIcons name="auto-awesome" size={20} color={palette.indigo} />
              <Text style={[styles.grey, styles.fill]}>
                When you submit, the AI evaluation runs against this store&apos;s sales history before an
                approver decides.
              </Text>
            </View>
          ) : null}
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
          {!locked ? (
            <Button mode="outlined" disabled={busy} style={styles.share1} onPress={() => save(false)}>
              Save draft
            </Button>
          ) : null}
          <Button
            mode="contained"
            disabled={busy}
            style={styles.share2}
            icon={busy ? () => <ActivityIndicator size="small" color={tokens.surface} /> : icon('send')}
            onPress={() => save(!locked)}
          >
            {primaryLabel(form)}
          </Button>
        </View>
        {sheet ? (
          <FormSheet height={sheet.kind === 'line' ? '85%' : '80%'} onClose={() => sheet.finish(undefined)}>
            {sheet.kind === 'line' ? (
              <LineEditor
                products={sheet.products}
                rebate={form.rebate}
                line={sheet.line}
                onDone={sheet.finish}
              />
            ) : (
              <StorePicker stores={sheet.stores} onDone={sheet.finish} />
            )}
          </FormSheet>
        ) : null}
        {picking ? <RangePicker ask={picking} /> : null}
      </View>
    </BottomSheetModalProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.page },
  appBar: { backgroundColor: tokens.page },
  title: { fontSize: 20, fontWeight: '700', color: tokens.text },
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  storeChip: { backgroundColor: palette.white },
  error: { color: tokens.error, fontSize: 12, marginTop: 4, marginLeft: 12 },
  bold: { fontWeight: '700', color: tokens.text },
  grey: { color: tokens.muted, fontSize: 13, marginTop: 2 },
  gapTop: { marginTop: 12 },
  lineCard: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 10,
    padding: 14,
    borderRadius: 20,
    backgroundColor: palette.white,
  },
  lineRight: { alignItems: 'flex-end', gap: 4 },
  remove: { color: tokens.error, fontSize: 12, fontWeight: '700' },
  longText: { minHeight: 84, maxHeight: 160 },
  midText: { minHeight: 60, maxHeight: 110 },
  aiNote: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'flex-start',
    marginTop: 24,
    padding: 14,
    borderRadius: 18,
    backgroundColor: palette.indigoSoft,
  },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: tokens.surface,
    borderTopWidth: 1,
    borderTopColor: tokens.hairline,
  },
  share1: { flex: 1 },
  share2: { flex: 2 },
});
