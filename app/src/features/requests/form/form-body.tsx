// The body of the request form page: every section, control and card, drawn from the form's state.
// Each control changes the form in place and asks the page to rebuild.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import { Button, Chip, Menu, SegmentedButtons, Text, TextInput } from 'react-native-paper';
import { cleanName, dateRange, rm } from '../../../core/format';
import { type Customer, type Product, type Workspace, productCategories } from '../../../core/workspace';
import { nearestOverlaps } from '../../../core/sheet';
import { fieldLook, palette as tokens } from '../../../core/theme';
import type { MaterialIconName } from '../../../ui/icon-name';

import { LineDraft, TEXT_MAX, TITLE_MAX, spendKinds, tradeChannels, type DateRange } from './drafts';
import { RequestForm, customerLists, listCustomers, toggled } from './form-state';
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
import { buyingStart } from './range-picker';
import { fontSize, iconSize, palette, radius, space } from '../../../core/theme';

export const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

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

export function FormBody({
  form,
  snapshot,
  checks,
  rebuild,
  editLine,
  pickCustomer,
  range,
}: {
  form: RequestForm;
  snapshot: Workspace;
  checks: { title?: string; description?: string };
  rebuild: () => void;
  editLine: (products: readonly Product[], line?: LineDraft) => Promise<void>;
  pickCustomer: (stores: readonly Customer[]) => Promise<void>;
  range: (initial: DateRange | undefined) => Promise<DateRange | undefined>;
}): React.JSX.Element {
  const [listMenu, setListMenu] = useState(false);
  const overlaps = nearestOverlaps(form.overlaps(snapshot));
  const offered = form.offeredProducts(snapshot);
  const lists = customerLists(snapshot, form.distributorId);
  const listLabel = lists.find((l) => l.value === form.distributorId)?.label ?? lists[0]!.label;
  const change = (apply: () => void) => () => {
    apply();
    rebuild();
  };
  return (
    <>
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
            label="Customer list"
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
      {overlaps.listed.length > 0 ? (
        <OverlapBox lines={overlaps.listed.map(overlapLine)} more={overlaps.more} />
      ) : null}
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
        maxLength={TITLE_MAX}
        autoCapitalize="sentences"
        error={checks.title !== undefined}
      />
      {checks.title ? <Text style={styles.error}>{checks.title}</Text> : null}
      <Label text="Promotion period" />
      <PickerTile
        icon="date-range"
        text={form.period ? dateRange(form.period.start, form.period.end) : 'Dates on the flyer or mailer'}
        label="Promotion period"
        onPress={() => void range(form.period).then((r) => r && change(() => (form.period = r))())}
      />
      <Section title="Products" />
      <Label text="Product groups" />
      <View style={styles.wrap}>
        {productCategories(snapshot).map((g) => (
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
            <Text style={styles.bold} onPress={() => void editLine(offered, line)} accessibilityRole="button">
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
      <Button mode="outlined" icon={icon('add')} style={styles.gapTop} onPress={() => void editLine(offered)}>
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
        maxLength={TEXT_MAX}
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
        maxLength={TEXT_MAX}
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
            maxLength={TEXT_MAX}
            autoCapitalize="sentences"
            style={[fieldLook.style, styles.midText]}
          />
        </>
      ) : null}
      {!form.existing ? (
        <View style={styles.aiNote}>
          <MaterialIcons name="auto-awesome" size={iconSize.lg} color={palette.accent} />
          <Text style={[styles.grey, styles.fill]}>
            When you submit, the AI evaluation runs against this store&apos;s sales history before an approver
            decides.
          </Text>
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  storeChip: { backgroundColor: palette.white },
  error: { color: tokens.error, fontSize: fontSize.caption, marginTop: space.xs, marginLeft: space.md },
  bold: { fontWeight: '700', color: tokens.text },
  grey: { color: tokens.muted, fontSize: fontSize.small, marginTop: space.xxs },
  gapTop: { marginTop: space.md },
  lineCard: {
    flexDirection: 'row',
    gap: space.md,
    marginTop: space.smPlus,
    padding: space.mdPlus,
    borderRadius: radius.xxl,
    backgroundColor: palette.white,
  },
  lineRight: { alignItems: 'flex-end', gap: space.xs },
  remove: { color: tokens.error, fontSize: fontSize.caption, fontWeight: '700' },
  longText: { minHeight: 84, maxHeight: 160 },
  midText: { minHeight: 60, maxHeight: 110 },
  aiNote: {
    flexDirection: 'row',
    gap: space.smPlus,
    alignItems: 'flex-start',
    marginTop: space.xl,
    padding: space.mdPlus,
    borderRadius: radius.xl,
    backgroundColor: palette.accentPanel,
  },
});
