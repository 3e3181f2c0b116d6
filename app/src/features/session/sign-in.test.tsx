import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  FakeService,
  MemoryStorage,
  makeState,
  renderRoot,
  snapshotOf,
  type SeenCall,
} from '../../../test/screen-kit';

const loginAnswer = { status: 200, body: { session: 'tok-9', tenant: 'movra', user: 'Ana Lim' } };

async function openSignIn(service: FakeService, storage = new MemoryStorage()) {
  renderRoot(makeState(service, storage));
  await act(async () => {
    jest.advanceTimersByTime(900);
  });
  return storage;
}

async function type(username: string, password: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

async function pressSignIn(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
  });
}

const errorLine = () => screen.queryByTestId('login-error');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sign-in screen', () => {
  test.each([
    { what: 'only spaces as username', username: '   ', password: 'secret' },
    { what: 'no password', username: 'ana', password: '' },
    { what: 'nothing at all', username: '', password: '' },
  ])('$what shows the hint and sends nothing', async ({ username, password }) => {
    const service = new FakeService().on('POST /api/login', () => loginAnswer);
    await openSignIn(service);
    await type(username, password);
    await pressSignIn();
    expect(within(errorLine()!).getByText('Enter your username and password.')).toBeOnTheScreen();
    expect(service.count('POST /api/login')).toBe(0);
  });

  test('a password of one space passes the check and is sent as typed; success opens the frame', async () => {
    const service = new FakeService()
      .on('POST /api/login', () => loginAnswer)
      .on('GET /api/trade', () => snapshotOf('Ana Lim'));
    const storage = await openSignIn(service);
    await type('  Ana ', ' ');
    await pressSignIn();
    const login = service.calls.find((c) => c.path === '/api/login') as SeenCall;
    expect(login.body).toEqual({ username: 'ana', password: ' ' });
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
    expect(storage.values.get('session')).toBe('tok-9');
  });

  test('pressing twice while the first attempt runs sends one request and shows progress', async () => {
    let answer!: (reply: typeof loginAnswer) => void;
    const service = new FakeService()
      .on('POST /api/login', () => new Promise((resolve) => (answer = resolve)))
      .on('GET /api/trade', () => snapshotOf('Ana Lim'));
    await openSignIn(service);
    await type('ana', 'secret');
    await act(async () => {
      const button = screen.getByRole('button', { name: 'Sign in' });
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await pressSignIn();
    expect(service.count('POST /api/login')).toBe(1);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    expect(screen.getByLabelText('Signing in')).toBeOnTheScreen();

    await act(async () => answer(loginAnswer));
    expect(screen.getByText('Ana Lim')).toBeOnTheScreen();
  });

  test.each([
    {
      what: 'refused credentials',
      reply: { status: 401, body: { error: 'Wrong username or password.' } },
      shown: 'Wrong username or password.',
    },
    { what: 'a server fault', reply: { status: 500, body: {} }, shown: 'Something went wrong (500).' },
  ])('$what keeps the typed values, shows the message and allows another try', async ({ reply, shown }) => {
    const service = new FakeService().on('POST /api/login', () => reply);
    const storage = await openSignIn(service);
    await type('ana', 'wrong pass');
    await pressSignIn();

    expect(within(errorLine()!).getByText(shown)).toBeOnTheScreen();
    expect(screen.getByTestId('login-username')).toHaveDisplayValue('ana');
    expect(screen.getByTestId('login-password')).toHaveDisplayValue('wrong pass');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
    expect(storage.values.size).toBe(0);

    await pressSignIn();
    expect(service.count('POST /api/login')).toBe(2);
  });

  test('a new attempt clears the previous message while it runs', async () => {
    let attempt = 0;
    const service = new FakeService().on('POST /api/login', () =>
      ++attempt === 1
        ? { status: 401, body: { error: 'Wrong username or password.' } }
        : new Promise(() => {}),
    );
    await openSignIn(service);
    await type('ana', 'secret');
    await pressSignIn();
    expect(errorLine()).not.toBeNull();
    await pressSignIn();
    expect(errorLine()).toBeNull();
  });

  test('the eye button shows and hides the password', async () => {
    await openSignIn(new FakeService());
    const field = screen.getByTestId('login-password');
    expect(field.props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  test('the done key of the password field submits', async () => {
    const service = new FakeService().on('POST /api/login', () => ({
      status: 401,
      body: { error: 'Nope.' },
    }));
    await openSignIn(service);
    await type('ana', 'secret');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(service.count('POST /api/login')).toBe(1);
    expect(within(errorLine()!).getByText('Nope.')).toBeOnTheScreen();
  });

  test.each([
    { height: 640, placement: 'flex-start' },
    { height: 679, placement: 'flex-start' },
    { height: 680, placement: 'center' },
    { height: 800, placement: 'center' },
  ])('an available height of $height places the column at $placement', async ({ height, placement }) => {
    await openSignIn(new FakeService());
    fireEvent(screen.getByTestId('login-column'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
    });
    const style = StyleSheet.flatten(screen.getByTestId('login-column').props.contentContainerStyle);
    expect(style.justifyContent).toBe(placement);
    expect(style.minHeight).toBe(height - 20);
  });
});
