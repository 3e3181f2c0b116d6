import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { appLinking } from './linking';

const config = appLinking().config!;

describe('page addresses', () => {
  test.each<[string, string, object | undefined]>([
    ['request/PR-7', 'RequestDetail', { id: 'PR-7' }],
    ['notifications', 'Notifications', undefined],
    ['ask?question=How%20are%20sales%3F', 'AskAi', { question: 'How are sales?' }],
    ['files/1?ids=f1%2Cf2', 'FileViewer', { ids: ['f1', 'f2'], index: 1 }],
  ])('%s opens %s over the frame', (path, name, params) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((r) => r.name)).toEqual(['Shell', name]);
    expect(state?.routes[1].params).toEqual(params);
  });

  test.each<[string, string]>([
    ['requests', 'trade-requests'],
    ['desk', 'trade'],
    ['claims', 'trade-claims'],
  ])('%s is the frame page %s', (path, key) => {
    const state = getStateFromPath(path, config);
    expect(state?.routes.map((r) => r.name)).toEqual(['Shell']);
    expect(state?.routes[0].state?.routes.map((r) => r.name)).toEqual([key]);
  });

  test('a page opened with a list of files writes an address that reads back the same', () => {
    const path = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'Shell' }, { name: 'FileViewer', params: { ids: ['a', 'b'], index: 0 } }],
      },
      config,
    );
    expect(path).toBe('/files/0?ids=a%2Cb');
    expect(getStateFromPath(path, config)?.routes[1].params).toEqual({ ids: ['a', 'b'], index: 0 });
  });
});
