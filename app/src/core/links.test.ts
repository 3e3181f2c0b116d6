// The phone's links: each is opened once, by the signed-in frame it belongs to.
import type * as Links from './links';

const LAUNCH = 'pellora://reports';
const TAPPED = 'pellora://claim/CL-0001';

/**
 * Runs `steps` over a fresh links module started by `launch`: "open" is a signed-in frame opening (it
 * takes its first link and follows links from then on), "close" its sign-out, "tap <url>" a link arriving.
 * Answers what each frame was given, in order: its first link, then "followed <url>" for each it followed.
 */
async function run(launch: string | null, steps: string[]): Promise<(string | null)[]> {
  // A fresh module each time: it keeps which links it gave.
  jest.resetModules();
  const { Linking } = require('react-native') as typeof import('react-native');
  jest.mocked(Linking.getInitialURL).mockResolvedValue(launch);
  const handlers: ((event: { url: string }) => void)[] = [];
  jest.mocked(Linking.addEventListener).mockImplementation((_type, handler) => {
    handlers.push(handler);
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
  const links = require('./links') as typeof Links;
  links.watchLinks();
  const given: (string | null)[] = [];
  let stopFollowing = () => {};
  for (const step of steps) {
    if (step === 'open') {
      given.push(await links.firstLink());
      stopFollowing = links.followLinks((url) => given.push(`followed ${url}`));
    } else if (step === 'close') stopFollowing();
    else for (const handler of handlers) handler({ url: step.replace(/^tap /, '') });
  }
  return given;
}

test.each<[string, string | null, string[], (string | null)[]]>([
  ['the launch link opens the first frame only', LAUNCH, ['open', 'close', 'open'], [LAUNCH, null]],
  [
    'a link tapped while signed out opens the next frame once, in place of the launch link',
    LAUNCH,
    [`tap ${TAPPED}`, 'open', 'close', 'open'],
    [TAPPED, null],
  ],
  [
    'a link tapped in a frame goes to that frame, not to the next one',
    null,
    ['open', `tap ${TAPPED}`, 'close', 'open'],
    [null, `followed ${TAPPED}`, null],
  ],
  [
    'a link tapped after sign-out opens the next frame',
    LAUNCH,
    ['open', 'close', `tap ${TAPPED}`, 'open', 'close', 'open'],
    [LAUNCH, TAPPED, null],
  ],
])('%s', async (_label, launch, steps, expected) => {
  expect(await run(launch, steps)).toEqual(expected);
});
