import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Customer, type JsonMap } from '../../core/workspace';
import { AppStateProvider } from '../../state/app-state-react';

import { navigationRef } from '../../ui/nav';
import { FakeService, makeState, type TestRoutes } from '../../../test/screen-kit';
import { CustomerDetailScreen } from './customer-detail-page';
import { CustomersScreen } from './customers-page';
import { channelCounts, pulseColor, pulseIcon, visibleCustomers } from './customers-view';
import { palette } from '../../core/theme';

const store = (id: string, name: string, more: JsonMap = {}): JsonMap => ({
  id,
  name,
  storeCode: `ST${id}`,
  town: 'Ipoh',
  channel: 'external_retail',
  ...more,
});

const STORES: JsonMap[] = [
  store('1', 'apple Mart', { town: 'Klang' }),
  store('2', 'Banana Store', {
    channel: 'own_store',
    pulse: { changePct: 0, latest: 'Feb 2026', current: 1200 },
  }),
  store('3', 'Cempaka', { storeCode: 'KL-77', pulse: { changePct: -4.25 } }),
  store('4', 'Durian KLCC', { channel: 'own_store' }),
  store('5', 'Emas Raya', { channel: 'wholesale' }),
];
const customers = STORES.map((s) => Customer.read(s));
const names = (list: Customer[]) => list.map((c) => c.name);

describe('customer filters', () => {
  test.each<[string, string, string[]]>([
    ['all', '', ['Banana Store', 'Cempaka', 'Durian KLCC', 'Emas Raya', 'apple Mart']],
    ['all', 'KL', ['Cempaka', 'Durian KLCC', 'apple Mart']],
    ['all', 'klang', ['apple Mart']],
    ['own_store', '', ['Banana Store', 'Durian KLCC']],
    ['own_store', 'kl', ['Durian KLCC']],
    ['external_retail', '', ['Cempaka', 'apple Mart']],
    ['external_retail', 'ST5', []],
    ['all', 'st5', ['Emas Raya']],
    ['all', 'ipoh', ['Banana Store', 'Cempaka', 'Durian KLCC', 'Emas Raya']],
  ])('channel %j and search %j show %j', (channel, query, expected) => {
    expect(names(visibleCustomers(customers, channel, query))).toEqual(expected);
  });

  test('chip counts cover every store whatever the search', () => {
    expect(channelCounts(customers)).toEqual([
      ['all', 'All', 5],
      ['own_store', 'Own stores', 2],
      ['external_retail', 'External retail', 2],
    ]);
  });

  test.each<[number | undefined, string, string | undefined]>([
    [undefined, palette.muted, undefined],
    [0, palette.positive, 'trending-up'],
    [3.5, palette.positive, 'trending-up'],
    [-0.1, palette.error, 'trending-down'],
  ])('a change of %j is coloured %s', (change, color, icon) => {
    expect(pulseColor(change)).toBe(color);
    if (change !== undefined) expect(pulseIcon(change)).toBe(icon);
  });
});

const Stack = createNativeStackNavigator<TestRoutes>();

function Probe({ route }: NativeStackScreenProps<TestRoutes, 'RequestDetail' | 'ClaimDetail'>) {
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const req = (id: string, more: JsonMap): JsonMap => ({
  id,
  status: 'approved',
  statusLabel: 'Approved',
  title: `Promotion ${id}`,
  customerName: 'Banana Store',
  ...more,
});

const SNAPSHOT: JsonMap = {
  actor: { name: 'Aisha', permissions: [] },
  customers: [
    ...STORES,
    store('6', 'Demo Store [TEST]', {
      test: true,
      pulse: { unavailable: 'No sales for this store in the sales file.' },
    }),
    store('7', 'Kedai Baru', { salesCode: 'SC-7', holderName: 'Aisha Rahman', distributorName: 'Timur' }),
  ],
  requests: [
    req('PR-0001', { customerId: '2', customerIds: ['2'] }),
    // runs at store 2 without leading there
    req('PR-0002', { customerId: '4', customerIds: ['4', '2'] }),
    req('PR-0003', { customerId: '4' }),
  ],
  claims: [
    { id: 'CL-0001', requestId: 'PR-0001', customerId: '2', status: 'submitted', amountCents: 5000 },
    { id: 'CL-0002', requestId: 'PR-0003', customerId: '4', status: 'submitted', amountCents: 100 },
  ],
  byCustomer: [
    { id: '2', ytdSpend: 123_456.4, ytdSales: 'much', spendPct: 2.5 },
    { id: '2', ytdSpend: 1, ytdSales: 1, spendPct: 1 },
  ],
};

async function showApp(start: 'list' | string, snapshot: JsonMap | null = SNAPSHOT) {
  const service = new FakeService().on('GET /api/trade', () => ({ status: 200, body: snapshot }));
  const state = makeState(service);
  if (snapshot) await state.refresh();
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            {start === 'list' ? <Stack.Screen name="Shell" component={CustomersScreen} /> : null}
            <Stack.Screen
              name="CustomerDetail"
              component={CustomerDetailScreen}
              initialParams={{ customerId: start === 'list' ? '' : start }}
            />
            <Stack.Screen name="RequestDetail" component={Probe} />
            <Stack.Screen name="ClaimDetail" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
}

describe('retail customers list', () => {
  test('stores by name with their pulse, and a tap opens the store', async () => {
    await showApp('list');
    expect(screen.getByText('All  7')).toBeOnTheScreen();
    expect(screen.getByText('Own stores  2')).toBeOnTheScreen();
    expect(screen.getByText('External retail  4')).toBeOnTheScreen();
    expect(screen.getByText('Demo Store')).toBeOnTheScreen();
    expect(screen.getByText('KL-77 · Ipoh')).toBeOnTheScreen();
    expect(screen.getByText('0.0%')).toBeOnTheScreen();
    expect(screen.getByText('-4.3%')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Search store, code or town'), 'zzz'),
    );
    expect(screen.getByText('No stores found')).toBeOnTheScreen();
    expect(screen.getByText('All  7')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.changeText(screen.getByPlaceholderText('Search store, code or town'), 'banana'),
    );
    await act(async () => fireEvent.press(screen.getByText('Banana Store')));
    expect(await screen.findAllByText('ST2')).toHaveLength(2);
  });

  test('without a workspace the list is empty', async () => {
    await showApp('list', null);
    expect(screen.getByText('No stores found')).toBeOnTheScreen();
  });
});

describe('store page', () => {
  test('a store that leads one request and shares another, with a claim and its figures', async () => {
    await showApp('2');
    expect(screen.getAllByText('ST2')).toHaveLength(2);
    expect(screen.getByText('Own store')).toBeOnTheScreen();
    expect(screen.getByText('RM 1,200.00')).toBeOnTheScreen();
    expect(screen.getByText('Feb 2026')).toBeOnTheScreen();
    // the first byCustomer entry of the store; a text is no figure
    expect(screen.getByText('RM 1,234.56')).toBeOnTheScreen();
    expect(screen.getByText('Trade spend YTD')).toBeOnTheScreen();
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    expect(screen.getByText('2.5%')).toBeOnTheScreen();
    expect(screen.getByText('Promotion PR-0001')).toBeOnTheScreen();
    expect(screen.getByText('Promotion PR-0002')).toBeOnTheScreen();
    expect(screen.queryByText('Promotion PR-0003')).toBeNull();
    expect(screen.getByText('Claims')).toBeOnTheScreen();
    expect(screen.getByText('CL-0001')).toBeOnTheScreen();
    expect(screen.queryByText('CL-0002')).toBeNull();
  });

  test('a test store without sales, requests or claims', async () => {
    await showApp('6');
    expect(screen.getByText('Test data')).toBeOnTheScreen();
    expect(screen.getByText('No sales for this store in the sales file.')).toBeOnTheScreen();
    expect(screen.queryByText('Trade spend YTD')).toBeNull();
    expect(screen.getByText('Promotions')).toBeOnTheScreen();
    expect(screen.getByText('0')).toBeOnTheScreen();
    expect(screen.getByText('No promotion requests yet.')).toBeOnTheScreen();
    expect(screen.queryByText('Claims')).toBeNull();
  });

  test('master data of the store', async () => {
    await showApp('7');
    expect(screen.getByText('SC-7')).toBeOnTheScreen();
    expect(screen.getByText('Aisha Rahman')).toBeOnTheScreen();
    expect(screen.getByText('Timur')).toBeOnTheScreen();
  });

  test('store "99" with a workspace without it is not found', async () => {
    await showApp('99', SNAPSHOT);
    expect(screen.getByText('Store not found')).toBeOnTheScreen();
  });

  test('store "2" before the workspace has loaded shows the skeleton, not "not found"', async () => {
    await showApp('2', null);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Store not found')).toBeNull();
  });
});
