import React from 'react';
import { palette } from '../../core/theme';
import { Button } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiClient, ApiException } from '../../core/api/client';
import type { JsonMap } from '../../core/json';
import { AppState } from '../../state/app-state';
import { PageList } from './page-list';
import { AppStateProvider } from '../../state/app-state-react';
import type { PageContext } from '../use-shown';
import { ToastHost, hideMessageBar } from './common';
import { Kv, MutedNote, RemoteView, major, runAction, sen } from './remote';
import { jl, jm, js } from '../../core/json';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const appState = new AppState({ api: new ApiClient({ baseUrl: 'http://127.0.0.1:9' }) });

async function show(node: React.ReactElement) {
  const view = render(
    <AppStateProvider state={appState}>
      <PaperProvider>
        {node}
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  await act(async () => {});
  return view;
}

describe('value readers', () => {
  const numberKeys = new Map<unknown, unknown>([
    [1, 'a'],
    [2, { b: true }],
  ]);
  test.each<[string, () => unknown, unknown]>([
    ['js of absent', () => js(undefined), ''],
    ['js of null', () => js(null), ''],
    ['js of a number', () => js(42), '42'],
    ['js of a flag', () => js(false), 'false'],
    ['js of a text', () => js('  x '), '  x '],
    ['js of a list', () => js([1, 'a']), '[1,"a"]'],
    [
      'jm of a map keeps the same map',
      () => {
        const m = { a: 1 };
        return jm(m) === m;
      },
      true,
    ],
    ['jm of a map with number keys', () => jm(numberKeys), { '1': 'a', '2': { b: true } }],
    ['jm of a list', () => jm([{ a: 1 }]), {}],
    ['jm of a text', () => jm('x'), {}],
    ['jl of a map, a number and a text', () => jl([{ a: 1 }, 5, 'x']), [{ a: 1 }]],
    [
      'jl keeps the order of the maps, drops null',
      () => jl([{ n: 1 }, null, { n: 2 }]),
      [{ n: 1 }, { n: 2 }],
    ],
    ['jl of a map', () => jl({ a: 1 }), []],
    ['sen of whole cents', () => sen(125050), 'RM 1,250.50'],
    ['sen rounds to whole cents', () => sen(99.5), 'RM 1.00'],
    ['sen of a negative number', () => sen(-5), '-RM 0.05'],
    ['sen of a whole-number text', () => sen('125000'), 'RM 1,250.00'],
    ['sen of a text with a decimal point', () => sen('12.5'), '—'],
    ['sen of a non-number text', () => sen('abc'), '—'],
    ['sen of absent', () => sen(undefined), '—'],
    ['sen of null', () => sen(null), '—'],
    ['major of 0', () => major(0), 'RM 0.00'],
    ['major of ringgit', () => major(1250.5), 'RM 1,250.50'],
    ['major of a decimal text', () => major('99.9'), 'RM 99.90'],
    ['major of ""', () => major(''), '—'],
    ['major of absent', () => major(undefined), '—'],
    ['major of a text that is not a number', () => major('n/a'), 'n/a'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  test('jl of a non-list cannot be changed', () => {
    const list = jl('nope') as JsonMap[];
    expect(() => list.push({})).toThrow();
  });
});

describe('RemoteView', () => {
  afterEach(() => appState.queries.clear());

  test('a page opened again shows what it read before at once and reads afresh; signing out forgets it', async () => {
    const loads = [deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    const page = (
      <RemoteView
        title="Prices"
        query={{ key: ['kept'], load: () => loads[n++].promise }}
        builder={(_page, data) => <Kv label="Version" value={js(data.v)} />}
      />
    );
    const first = await show(page);
    await act(async () => loads[0].resolve({ v: 'first' }));
    first.unmount();
    await show(page);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('first')).toBeOnTheScreen();
    expect(n).toBe(2);
    await act(async () => loads[1].resolve({ v: 'second' }));
    expect(screen.getByText('second')).toBeOnTheScreen();
    expect(appState.queries.getQueryData(['kept'])).toEqual({ v: 'second' });
    await act(async () => appState.signOut());
    expect(appState.queries.getQueryData(['kept'])).toBeUndefined();
  });

  test('skeleton while the first load runs, then the builder with the map and the client', async () => {
    const load = deferred<JsonMap>();
    const loader = jest.fn(() => load.promise);
    await show(
      <RemoteView
        title="Datasets"
        query={{ key: ['page'], load: loader }}
        builder={(_page, data) => <Kv label="Name" value={js(data.name)} />}
      />,
    );
    expect(screen.getByText('Datasets')).toBeOnTheScreen();
    expect(screen.getByLabelText('Menu')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(loader).toHaveBeenCalledWith(appState.api);
    await act(async () => load.resolve({ name: 'Sales 2026' }));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Sales 2026')).toBeOnTheScreen();
  });

  test('an empty first answer still reaches the builder', async () => {
    const builder = jest.fn((p: PageContext, data: JsonMap) => (
      <MutedNote text={`${Object.keys(data).length} keys`} />
    ));
    await show(
      <RemoteView title="Prices" query={{ key: ['page'], load: async () => ({}) }} builder={builder} />,
    );
    expect(screen.getByText('0 keys')).toBeOnTheScreen();
  });

  test('a failed first load shows the error view; retry loads again', async () => {
    const loads = [deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    await show(
      <RemoteView
        title="Settings"
        query={{ key: ['page'], load: () => loads[n++].promise }}
        builder={(p, data) => <Kv label="Mode" value={js(data.mode)} />}
      />,
    );
    await act(async () => loads[0].reject(new ApiException('The service is down for maintenance.', 503)));
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.getByText('The service is down for maintenance.')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => loads[1].resolve({ mode: 'auto' }));
    expect(screen.getByText('auto')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  });

  test('a failed reload after a success keeps the map and shows no error', async () => {
    const loads = [deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    await show(
      <RemoteView
        title="Departments"
        query={{ key: ['page'], load: () => loads[n++].promise }}
        builder={(p, data, reload) => (
          <PageList
            rows={[
              <Kv key="t" label="Total" value={js(data.total)} />,
              <Button key="r" title="Reload" onPress={() => void reload()} />,
            ]}
          />
        )}
      />,
    );
    await act(async () => loads[0].resolve({ total: '12' }));
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => loads[1].reject(new Error('socket closed')));
    expect(screen.getByText('12')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
    expect(screen.queryByText('socket closed')).toBeNull();
  });

  test('an older load that answers after a newer one does not replace it', async () => {
    const loads = [deferred<JsonMap>(), deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    await show(
      <RemoteView
        title="Sources"
        query={{ key: ['page'], load: () => loads[n++].promise }}
        builder={(p, data, reload) => (
          <PageList>
            <Kv label="Version" value={js(data.v)} />
            <Button title="Reload" onPress={() => void reload()} />
          </PageList>
        )}
      />,
    );
    await act(async () => loads[0].resolve({ v: 'first' }));
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    await act(async () => fireEvent.press(screen.getByText('Reload')));
    await act(async () => loads[2].resolve({ v: 'newest' }));
    await act(async () => loads[1].resolve({ v: 'stale' }));
    expect(screen.getByText('newest')).toBeOnTheScreen();
    expect(screen.queryByText('stale')).toBeNull();
  });
});

describe('runAction', () => {
  afterEach(() => act(() => hideMessageBar()));

  const shown: PageContext = { mounted: true };
  const closed: PageContext = { mounted: false };

  test.each<[string, PageContext, () => Promise<unknown>, string | undefined, string | null]>([
    ['success with a done text', shown, async () => ({}), 'Saved.', 'Saved.'],
    ['success without a done text', shown, async () => ({}), undefined, null],
    ['success with an empty done text', shown, async () => ({}), '', null],
    [
      'service failure',
      shown,
      () => Promise.reject(new ApiException('Not allowed.', 403)),
      'Saved.',
      'Not allowed.',
    ],
    [
      'service failure without done',
      shown,
      () => Promise.reject(new ApiException('Not allowed.', 403)),
      undefined,
      'Not allowed.',
    ],
    ['success after the page closed', closed, async () => ({}), 'Saved.', null],
    [
      'service failure after the page closed',
      closed,
      () => Promise.reject(new ApiException('Not allowed.', 403)),
      undefined,
      null,
    ],
  ])('%s', async (_name, page, action, done, note) => {
    await show(<></>);
    await act(async () => runAction(page, action, { done }));
    if (note === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(note, { exact: false });
    if (note !== 'Saved.') expect(screen.queryByText('Saved.')).toBeNull();
  });

  test.each<[string, () => Promise<unknown>, boolean, string]>([
    ['a refusal', () => Promise.reject(new ApiException('Not allowed.', 403)), false, palette.error],
    [
      'a refusal with toast',
      () => Promise.reject(new ApiException('Not allowed.', 403)),
      true,
      palette.error,
    ],
    ['a failure', () => Promise.reject(new ApiException('Try again.', 503)), false, palette.error],
    ['a success', async () => ({}), false, palette.text],
    ['a success with toast', async () => ({}), true, palette.text],
  ])('%s shows in the one style of its kind', async (_name, action, withToast, colour) => {
    await show(<></>);
    await act(async () => runAction(shown, action, { done: 'Saved.', toast: withToast }));
    expect(screen.getByRole('alert')).toHaveStyle({ backgroundColor: colour });
  });

  test('any other failure reaches the caller unchanged and shows nothing', async () => {
    await show(<></>);
    const failure = new TypeError('bad state');
    await act(async () => {
      await expect(runAction(shown, () => Promise.reject(failure), { done: 'Saved.' })).rejects.toBe(failure);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('building blocks', () => {
  test('Kv shows a dash for an empty value', async () => {
    await show(
      <>
        <Kv label="Owner" value="" />
        <Kv label="Town" value="Kuching" />
      </>,
    );
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Kuching')).toBeOnTheScreen();
  });
});
