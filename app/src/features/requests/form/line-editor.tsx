// The line editor: choose a product, then type its discount (or consumer prices) and forecast
// sales while the line's spend follows the typing; and the store picker. Both live in a bottom
// sheet and give back what was chosen; neither talks to the service.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { BottomSheetFlatList, BottomSheetScrollView } from '@gorhom/bottom-sheet';
import { Button, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanName, rm } from '../../../core/format';
import { type Customer, type Product } from '../../../core/workspace';
import { MAX_REBATE_PER_UNIT, roundHalfAway } from '../../../core/sheet';
import { fieldLook, palette as tokens } from '../../../core/theme';
import { Avatar, InfoRow, Panel, SearchField } from '../../../ui/kit/common';
import { sheetInput } from './form-sheet';
import { LineDraft, amountInput, fmt, num } from './drafts';
import { fontSize, palette, space } from '../../../core/theme';
import { headingProps } from '../../../ui/kit/a11y';

/** The most products the product choice lists at once. */
export const PRODUCT_LIST_MAX = 80;

/** The products whose part number or description holds the query, at most 80. */
export function matchingProducts(products: readonly Product[], query: string): Product[] {
  const q = query.toLowerCase();
  const out: Product[] = [];
  for (const p of products) {
    if (`${p.partNumber} ${p.description}`.toLowerCase().includes(q)) out.push(p);
    if (out.length === PRODUCT_LIST_MAX) break;
  }
  return out;
}

/** The stores whose name, store code or town holds the query. */
export function matchingStores(stores: readonly Customer[], query: string): Customer[] {
  const q = query.toLowerCase();
  return stores.filter((s) => `${s.name} ${s.storeCode} ${storeTown(s)}`.toLowerCase().includes(q));
}

export const storeTown = (store: Customer): string => store.town;

/** The "%" field after typing into the "RM " field, given the list price in ringgit. */
export function percentFor(amount: string, list: number): string {
  return list > 0 && amount !== '' ? fmt((num(amount) / list) * 100) : '';
}

/** The "RM " field after typing into the "%" field. */
export function amountFor(percent: string, list: number): string {
  return percent !== '' ? fmt((list * num(percent)) / 100) : '';
}

/** The line the editor's fields describe right now. */
export function liveDraft(
  product: Product,
  rebate: boolean,
  fields: { discount: string; regular: string; promo: string; sales: string },
): LineDraft {
  const list = product.listCents / 100;
  const discount = rebate ? 0 : Math.min(Math.max(num(fields.discount), 0), list);
  return new LineDraft(product, discount, num(fields.regular), num(fields.promo), num(fields.sales));
}

/** The rebate paid on one unit, in cents: regular less promotional price, clamped to 0…the largest 32-bit integer. */
export function rebatePerUnit(draft: LineDraft): number {
  return Math.min(Math.max(roundHalfAway((draft.regularRcp - draft.promoRcp) * 100), 0), MAX_REBATE_PER_UNIT);
}

function MoneyField({
  label,
  value,
  onChange,
  percent = false,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  percent?: boolean;
}) {
  return (
    <TextInput
      {...fieldLook}
      label={label}
      accessibilityLabel={percent ? `${label} (%)` : label}
      value={value}
      onChangeText={(t) => onChange(amountInput(t))}
      keyboardType="decimal-pad"
      render={sheetInput}
      left={percent ? undefined : <TextInput.Affix text="RM " />}
      right={percent ? <TextInput.Affix text="%" /> : undefined}
      style={[fieldLook.style, styles.field]}
    />
  );
}

export function LineEditor({
  products,
  rebate,
  line,
  onDone,
}: {
  products: readonly Product[];
  rebate: boolean;
  line?: LineDraft;
  onDone: (line: LineDraft) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [product, setProduct] = useState<Product | undefined>(line?.product);
  const [query, setQuery] = useState('');
  const listOf = (p: Product | undefined) => (p ? p.listCents / 100 : 0);
  const [discount, setDiscount] = useState(fmt(line?.discount ?? 0));
  const [percent, setPercent] = useState(() =>
    line && line.product.listCents > 0 && line.discount > 0
      ? fmt((line.discount * 100) / (line.product.listCents / 100))
      : '',
  );
  const [regular, setRegular] = useState(fmt(line?.regularRcp ?? 0));
  const [promo, setPromo] = useState(fmt(line?.promoRcp ?? 0));
  const [sales, setSales] = useState(fmt(line?.sales ?? 0));

  if (!product) {
    const shown = matchingProducts(products, query);
    return (
      <View style={styles.fill}>
        <Text style={styles.heading} {...headingProps(2)}>
          Choose a product
        </Text>
        <View style={styles.search}>
          <SearchField hint="Inventory ID or description" onChanged={setQuery} />
        </View>
        <BottomSheetFlatList
          data={shown}
          keyExtractor={(p: Product, i: number) => `${p.partNumber}#${i}`}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ paddingBottom: space.lgPlus + insets.bottom }}
          renderItem={({ item }: { item: Product }) => (
            <Pressable style={styles.row} onPress={() => setProduct(item)} accessibilityRole="button">
              <Text style={styles.bold}>{item.description}</Text>
              <Text style={styles.grey}>{`${item.partNumber} · List ${rm(item.listCents)}`}</Text>
            </Pressable>
          )}
        />
      </View>
    );
  }

  const list = listOf(product);
  const draft = liveDraft(product, rebate, { discount, regular, promo, sales });
  const confirm = () => {
    if (!line) return onDone(draft);
    line.discount = draft.discount;
    line.regularRcp = draft.regularRcp;
    line.promoRcp = draft.promoRcp;
    line.sales = draft.sales;
    onDone(line);
  };
  return (
    <BottomSheetScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.editor, { paddingBottom: space.lgPlus + insets.bottom }]}
    >
      <Text style={styles.title}>{product.description}</Text>
      <Text style={styles.grey}>
        {product.partNumber + (rebate ? '' : ` · List price ${rm(product.listCents)}`)}
      </Text>
      {!line ? (
        <Button mode="text" onPress={() => setProduct(undefined)} style={styles.change}>
          Change product
        </Button>
      ) : null}
      {rebate ? (
        <View style={styles.pair}>
          <MoneyField label="Regular RCP" value={regular} onChange={setRegular} />
          <MoneyField label="Promo RCP" value={promo} onChange={setPromo} />
        </View>
      ) : (
        <View style={styles.pair}>
          <MoneyField
            label="Discount"
            value={discount}
            onChange={(t) => {
              setDiscount(t);
              setPercent(percentFor(t, list));
            }}
          />
          <MoneyField
            label="Discount"
            percent
            value={percent}
            onChange={(t) => {
              setPercent(t);
              setDiscount(amountFor(t, list));
            }}
          />
        </View>
      )}
      <MoneyField label="Forecast sales" value={sales} onChange={setSales} />
      <Panel>
        {rebate ? (
          <InfoRow label="Rebate per unit" value={rm(rebatePerUnit(draft))} />
        ) : (
          <InfoRow label="Promo price" value={rm(product.listCents - draft.discountCents(false))} />
        )}
        <InfoRow label={rebate ? 'Rebate' : 'Price discount'} value={rm(draft.spendCents(rebate))} />
      </Panel>
      <Button mode="contained" onPress={confirm} style={styles.confirm}>
        {line ? 'Save' : 'Add product'}
      </Button>
    </BottomSheetScrollView>
  );
}

export function StorePicker({
  stores,
  onDone,
}: {
  stores: readonly Customer[];
  onDone: (store: Customer) => void;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  return (
    <View style={styles.fill}>
      <Text style={styles.heading} {...headingProps(2)}>
        Choose a store
      </Text>
      <View style={styles.search}>
        <SearchField hint="Search stores" onChanged={setQuery} />
      </View>
      <BottomSheetFlatList
        data={matchingStores(stores, query)}
        keyExtractor={(s: Customer, i: number) => `${s.id}#${i}`}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: space.lgPlus + insets.bottom }}
        renderItem={({ item }: { item: Customer }) => (
          <Pressable style={styles.storeRow} onPress={() => onDone(item)} accessibilityRole="button">
            <Avatar name={cleanName(item.name)} size={38} color={palette.accent} />
            <View style={styles.fill}>
              <Text style={styles.bold}>{cleanName(item.name)}</Text>
              <Text style={styles.grey}>{`${item.storeCode} · ${storeTown(item)}`}</Text>
            </View>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: {
    fontSize: fontSize.appBar,
    fontWeight: '800',
    color: tokens.text,
    paddingHorizontal: space.lgPlus,
    paddingTop: space.sm,
  },
  search: { paddingHorizontal: space.lg, paddingVertical: space.md },
  row: { paddingHorizontal: space.lgPlus, paddingVertical: space.md, gap: space.xxs },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lgPlus,
    paddingVertical: space.smPlus,
  },
  bold: { fontWeight: '700', color: tokens.text },
  grey: { color: tokens.muted, fontSize: fontSize.small },
  editor: { paddingHorizontal: space.lgPlus, paddingTop: space.sm, gap: space.mdPlus },
  title: { fontSize: fontSize.heading, fontWeight: '800', color: tokens.text },
  change: { alignSelf: 'flex-start' },
  pair: { flexDirection: 'row', gap: space.md },
  field: { flex: 1, fontWeight: '700' },
  confirm: { marginTop: space.xs },
});
