// The stores of the workspace with a search and channel chips, each showing whether its sales are up
// or down on last year; a tap opens the store's page.
import React, { useDeferredValue, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { MaterialIcons } from '../../ui/kit/a11y';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cleanName, pct } from '../../core/format';
import { type Customer } from '../../core/workspace';
import { palette as theme } from '../../core/theme';
import { useAppState } from '../../state/app-state-react';
import { Avatar, EmptyView, FilterChips, SearchField, Tag } from '../../ui/kit/common';
import { PageHeader } from '../../ui/kit/page-header';
import { pushPage } from '../../ui/nav';
import {
  channelCounts,
  pulseColor,
  pulseIcon,
  storeColor,
  storeTown,
  visibleCustomers,
} from './customers-view';
import { fontSize, iconSize, palette, space } from '../../core/theme';

/** Opens a store's page; completes when it is closed. */
export function openCustomer(customerId: string): Promise<void> {
  // The caller gets pushPage's promise and may wait for it; the row below drops it with `void`.
  return pushPage('CustomerDetail', { customerId });
}

/**
 * Memoised on the customer object. Filtering and sorting build new arrays but keep the same
 * objects, so a row that stays visible while the user types need not render again. AVATAR is
 * declared further down, which works because it is read only when a row renders, after the module
 * has loaded.
 */
const CustomerRow = React.memo(function CustomerRow({ customer }: { customer: Customer }) {
  const name = cleanName(customer.name);
  // Compared with undefined below rather than tested for truth, so a change of 0 still gets its
  // percentage tag; only a store without a comparison shows the chevron.
  const change = customer.pulse.changePct;
  return (
    <Pressable
      onPress={() => void openCustomer(customer.id)}
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {/* Named from the text it shows; the initials repeat the name. */}
      <View aria-hidden>
        <Avatar name={name} size={AVATAR} color={storeColor(customer.channel)} />
      </View>
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {`${customer.storeCode} · ${storeTown(customer)}`}
        </Text>
      </View>
      {change !== undefined ? (
        <Tag text={pct(change)} color={pulseColor(change)} icon={pulseIcon(change)} />
      ) : (
        <MaterialIcons name="chevron-right" size={iconSize.xl} color={palette.muted} />
      )}
    </Pressable>
  );
});

/**
 * One shared array, so the memos below see the same input on each render before the snapshot
 * arrives; a literal `[]` in the component would be new each time and make them recompute.
 */
const NO_CUSTOMERS: readonly Customer[] = [];
/**
 * Kept outside the component, as are the key function and the empty view, so the list receives the
 * same references on each render.
 */
const renderCustomer: ListRenderItem<Customer> = ({ item }) => <CustomerRow customer={item} />;
/**
 * The bare id is the key, so ids must be unique within the list.
 */
const customerKey = (c: Customer) => c.id;
const NO_STORES = <EmptyView icon="storefront" title="No stores found" />;

export function CustomersScreen(): React.JSX.Element {
  const snapshot = useAppState((s) => s.snapshot);
  const insets = useSafeAreaInsets();
  const [_query, setQuery] = useState('');
  const [_channel, setChannel] = useState('all');
  const customers = snapshot ? snapshot.customers : NO_CUSTOMERS;
  // Takes all customers, not the filtered list. A store whose channel has no chip counts under
  // "All" alone, so the other chips need not add up to it.
  const counts = useMemo(() => channelCounts(customers), [customers]);
  // The field echoes each key at once; the list follows when there is time to draw it.
  const query = useDeferredValue(_query);
  // Uses the deferred query but the channel as it is now. In the urgent render after a key press
  // the deferred text is still the old one, so the memo returns the same array and the list has
  // nothing new to lay out. A chip takes effect in that first render.
  const list = useMemo(() => visibleCustomers(customers, _channel, query), [customers, _channel, query]);
  // Space below the last row: the bottom inset plus 24, rebuilt only when the inset changes.
  const footer = useMemo(() => <View style={{ height: insets.bottom + 24 }} />, [insets.bottom]);

  return (
    <View style={styles.page}>
      <PageHeader title="Retail customers" />
      <View style={styles.header}>
        <View style={styles.search}>
          <SearchField hint="Search store, code or town" onChanged={setQuery} />
        </View>
        <FilterChips items={counts} selected={_channel} onSelected={setChannel} />
      </View>
      <FlashList
        data={list}
        keyExtractor={customerKey}
        renderItem={renderCustomer}
        ItemSeparatorComponent={Separator}
        ListEmptyComponent={NO_STORES}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/** The avatar's side; the separator starts where the row's text does. */
const AVATAR = 42;

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

/**
 * The separator's left margin adds up the row's side padding, the avatar's side and the gap
 * between avatar and text. Change one of these in `row` and the margin must follow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.page },
  header: { paddingTop: space.xs, paddingBottom: space.sm, gap: space.sm },
  search: { paddingHorizontal: space.lg },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.smPlus,
    backgroundColor: theme.surface,
  },
  pressed: { backgroundColor: theme.accentSoft },
  rowText: { flex: 1, minWidth: 0 },
  name: { fontSize: fontSize.bodyLarge, fontWeight: '700', color: theme.text },
  sub: { fontSize: fontSize.small, color: theme.muted, marginTop: space.xxs },
  separator: { height: 1, backgroundColor: theme.hairline, marginLeft: space.lg + AVATAR + space.md },
});
