/*
 * Drives the two company screens through a fake service and checks both what they show and what
 * they post. Each test renders a page through one helper, which scripts the answers, waits for the
 * first load and hands back the service and the app state. The tests then press and type as a user
 * would, and compare the recorded request bodies with the exact ones expected. Answers with
 * missing or wrongly typed fields are fed in on purpose, to pin how they are read. The message bar
 * is cleared after each test.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import type { JsonMap } from '../../core/json';
import { AppStateProvider } from '../../state/app-state-react';
import { FakeService, makeState } from '../../../test/screen-kit';
import { ToastHost, hideMessageBar } from '../../ui/kit/common';
import { CompaniesScreen, CompanyScreen } from './companies-page';

/**
 * `body` is unknown so that a test can answer with malformed data as easily as with a proper
 * reply.
 */
type Reply = { status: number; body: unknown };

/** Shows a company page over a service whose GET /api/platform answers `description` (or what it returns). */
async function show(page: React.ReactElement, description: unknown, post?: (body: JsonMap) => Reply) {
  // A function is called again for each GET, so a reload can see state that a POST has changed in
  // between; a plain value gives the same answer every time.
  const service = new FakeService()
    .on('GET /api/platform', () => ({
      status: 200,
      body: typeof description === 'function' ? (description as () => unknown)() : description,
    }))
    .on('GET /api/trade', () => ({ status: 200, body: { actor: { name: 'Sam Teo' } } }));
  // Only tests that write pass `post`. The handler receives the request body and picks the reply,
  // so one test can accept one action and refuse another.
  if (post) service.on('POST /api/platform', (call) => post(call.body as JsonMap));
  const state = makeState(service);
  render(
    <AppStateProvider state={state}>
      <PaperProvider>
        {page}
        <ToastHost />
      </PaperProvider>
    </AppStateProvider>,
  );
  // The empty async act lets the pending answer arrive and the resulting state updates render.
  // Without it the assertions would run against the page before its data.
  await act(async () => {});
  return { service, state };
}

/**
 * Bodies come back in the order they were sent, with reads left out, so a comparison with the
 * whole array also proves that nothing else was posted to this path.
 */
const posted = (service: FakeService) =>
  service.calls.filter((c) => c.method === 'POST' && c.path === '/api/platform').map((c) => c.body);

// The bar is hidden by a plain function outside the rendered tree, so a message is not left over
// for the next test. `act` covers the update this causes in a mounted host.
afterEach(() => {
  act(() => hideMessageBar());
});

describe('company and team', () => {
  // Has to equal the page's text in full, because `getByText` with a string matches the whole text
  // and not a part of it.
  const note = 'Open a company first. MoVra staff do that from Companies and billing.';

  // Each row gives a title, the GET body and the company name expected on the page; null means the
  // page should fall back to the note. In the third row a team is present, yet without an id or a
  // name the company still counts as none.
  test.each<[string, unknown, string | null]>([
    ['no company at all', {}, null],
    ['a company that is not an object', { company: 'Kedai' }, null],
    ['an empty inner company and no name', { company: { company: {}, users: [{ name: 'A' }] } }, null],
    // The details are read from the inner company object only.
    ['details held directly with a name', { company: { name: 'Kedai Maju Sdn Bhd', status: 'trial' } }, null],
    [
      'details in an inner company object',
      { company: { company: { name: 'Inner Trading', country: 'Malaysia' }, name: 'Outer' } },
      'Inner Trading',
    ],
  ])('%s', async (_name, description, shown) => {
    await show(<CompanyScreen />, description);
    // The absent headings matter as much as the note: they show that the page stopped there and
    // did not draw an empty details panel or team beneath it.
    if (shown === null) {
      expect(screen.getByText(note)).toBeOnTheScreen();
      expect(screen.queryByText('Team')).toBeNull();
      expect(screen.queryByText('Status')).toBeNull();
    } else {
      expect(screen.queryByText(note)).toBeNull();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(screen.getByText('Status')).toBeOnTheScreen();
      expect(screen.getByText('Team')).toBeOnTheScreen();
    }
  });

  // Besides the plain fields, this pins how flags of the wrong type are read. The second step has
  // the text 'true' for `done`, and the third user has the text 'false' for `active`.
  test('shows the details, the steps and the team', async () => {
    await show(<CompanyScreen />, {
      company: {
        company: {
          name: 'Inner Trading',
          status: 'active',
          country: 'Malaysia',
          website: '',
          contactName: 'Aisyah',
        },
        setup: {
          steps: [
            { title: 'Set the budget pool', detail: 'Give the pool a fixed amount.', done: true },
            { title: 'Invite your team', detail: 'Create sign-ins.', done: 'true' },
          ],
        },
        users: [
          { name: 'Aisyah', email: 'aisyah@kedai.my', role: 'Owner' },
          { name: 'Badrul', email: 'badrul@kedai.my', role: 'Approver', active: false, createdBy: 'Aisyah' },
          { name: 'Chong', email: 'chong@kedai.my', role: 'Sales', active: 'false' },
        ],
      },
    });
    expect(screen.getByText('Malaysia')).toBeOnTheScreen();
    // `getByText` fails on more than one match, so this also shows that the dash stands for the
    // empty website alone.
    expect(screen.getByText('—')).toBeOnTheScreen(); // the empty website
    expect(screen.getByText('Getting started')).toBeOnTheScreen();
    // The labels are read in page order. The text 'true' is not the boolean true, so the second
    // step counts as not done.
    expect(screen.getAllByLabelText(/^(Done|Not done yet)$/).map((i) => i.props.accessibilityLabel)).toEqual([
      'Done',
      'Not done yet',
    ]);
    expect(screen.getByText('aisyah@kedai.my · Owner')).toBeOnTheScreen();
    // Only the boolean false turns an account off. Aisyah, with no `active` at all, and Chong,
    // with the text 'false', are both shown without the suffix.
    expect(screen.getByText('badrul@kedai.my · Approver · off')).toBeOnTheScreen();
    expect(screen.getByText('chong@kedai.my · Sales')).toBeOnTheScreen();
    // Who created an account shows under it; accounts of no known creator say nothing.
    expect(screen.getAllByText(/^Added by/).map((t) => t.props.children)).toEqual(['Added by Aisyah']);
    // The repair control is for service staff, whom the service tells the repair state.
    expect(screen.queryByText('Repair mode')).toBeNull();
  });

  // The columns are the company's state in words, the `repair` flag in the answer and whether the
  // invite button should appear. The first column also completes the test title.
  test.each([
    ['suspended', undefined, false],
    ['suspended, staff repairing it', true, true],
    ['active', undefined, true],
  ])('a company %s: invitations offered only where they can be made', async (status, repair, invites) => {
    // Both suspended rows are sent with the status 'suspended'; the longer wording is for the
    // title only. An undefined `repair` leaves the key out altogether, which is how the answer
    // looks to someone who is not service staff.
    await show(<CompanyScreen />, {
      company: {
        company: {
          id: 'sinar',
          name: 'Sinar',
          status: status.startsWith('suspended') ? 'suspended' : status,
        },
        ...(repair === undefined ? {} : { repair }),
        presets: [],
      },
    });
    expect(screen.getByText('Team')).toBeOnTheScreen();
    expect(screen.queryByText('Invite someone') !== null).toBe(invites);
  });

  test('staff open a suspended company for repair and close it again; refused writes say why', async () => {
    const suspended = 'This company is suspended: its workspace can be read but not changed.';
    const refusal = `${suspended} Ask MoVra staff to reopen it.`;
    // Stands for the service's own memory of the repair state: the POST handler changes it and the
    // next GET reports it, so the page can only show the new state by asking again.
    let repair = false;
    const { service } = await show(
      <CompanyScreen />,
      () => ({
        company: { company: { id: 'sinar', name: 'Sinar', status: 'suspended' }, repair, presets: [] },
      }),
      (body) => {
        // Another member of staff closed the repair meanwhile: the service refuses the write.
        if (body.action === 'addUser') return { status: 403, body: { error: refusal } };
        // An `openCompany` body without `repair` sets the flag back to false, and the reply then
        // leaves the key out.
        repair = body.repair === true;
        return {
          status: 200,
          body: { company: { id: 'sinar', name: 'Sinar' }, ...(repair ? { repair } : {}) },
        };
      },
    );
    expect(screen.getByText('Repair mode')).toBeOnTheScreen();
    expect(screen.getByText(`Repair mode is off. ${suspended}`)).toBeOnTheScreen();
    // While repair mode is off nobody can be invited, so no invitation is offered.
    expect(screen.queryByText('Invite someone')).toBeNull();

    // This one press should lead to three things: the flag posted, the page loaded again with
    // repair on, and a message that names the company.
    await act(async () => fireEvent.press(screen.getByText('Open for repair')));
    expect(
      screen.getByText('Repair mode is on. You can change this company even while it is suspended.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Repair mode is on for Sinar.')).toBeOnTheScreen();
    // Finding this button is itself a check: it was absent while repair was off and is offered now
    // that the reload reports it on.
    await act(async () => fireEvent.press(screen.getByText('Invite someone')));
    fireEvent.changeText(screen.getByLabelText('Name'), 'Nur');
    fireEvent.changeText(screen.getByLabelText('Email'), 'nur@sinar.my');
    await act(async () => fireEvent.press(screen.getByText('Create sign-in')));
    // The refusal may stand in more than one place on the screen, so at least one match is asked
    // for instead of exactly one.
    expect(screen.getAllByText(refusal).length).toBeGreaterThan(0);
    expect(screen.queryByText('Sign-in created')).toBeNull();
    // The refused form is still open at this point and has to be closed before the page's repair
    // button is used.
    await act(async () => fireEvent.press(screen.getByLabelText('Close')));

    await act(async () => fireEvent.press(screen.getByText('Close repair mode')));
    expect(screen.getByText(`Repair mode is off. ${suspended}`)).toBeOnTheScreen();
    expect(screen.getByText('Open for repair')).toBeOnTheScreen();
    expect(screen.queryByText('Invite someone')).toBeNull();
    // The whole conversation in order: the refused invitation was sent once and not retried.
    // Closing repair posts the same action without the flag, not with `repair: false`.
    expect(posted(service)).toEqual([
      { action: 'openCompany', companyId: 'sinar', repair: true },
      { action: 'addUser', name: 'Nur', email: 'nur@sinar.my', access: [] },
      { action: 'openCompany', companyId: 'sinar' },
    ]);
  });

  // The last column is the access list expected in the request. A preset is chosen by its name but
  // sent by its id, so 'Approver' becomes ['p-2']; with no choice an empty list is sent, not a
  // missing field.
  test.each<[string, string | null, unknown[]]>([
    ['without choosing a preset', null, []],
    ['with a preset chosen', 'Approver', ['p-2']],
  ])('inviting %s sends the access list and shows the sign-in once', async (_name, preset, access) => {
    const { service } = await show(
      <CompanyScreen />,
      {
        company: {
          company: { name: 'Kedai' },
          presets: [
            { id: 'p-1', name: 'Requester' },
            { id: 'p-2', name: 'Approver' },
          ],
        },
      },
      () => ({ status: 200, body: { login: { handle: 'nur.aina', password: 'x7-Pq2' } } }),
    );
    await act(async () => fireEvent.press(screen.getByText('Invite someone')));
    // The spaces around the name and the email are there to show that both are trimmed before
    // sending, while the space inside 'Nur Aina' stays.
    fireEvent.changeText(screen.getByLabelText('Name'), '  Nur Aina ');
    fireEvent.changeText(screen.getByLabelText('Email'), ' nur@kedai.my ');
    if (preset) {
      // The preset names can be pressed only after the access field has been opened, hence two
      // separate steps.
      await act(async () => fireEvent.press(screen.getByLabelText('Access')));
      await act(async () => fireEvent.press(screen.getByText(preset)));
    }
    await act(async () => fireEvent.press(screen.getByText('Create sign-in')));

    expect(posted(service)).toEqual([{ action: 'addUser', name: 'Nur Aina', email: 'nur@kedai.my', access }]);
    // One read when the page opened and one after the sign-in was created.
    expect(service.count('GET /api/platform')).toBe(2); // the team list reloaded
    expect(screen.getByText('Sign-in created')).toBeOnTheScreen();
    // `\s+` accepts spaces or line breaks between the parts, so the test fixes the wording and
    // order but not the layout.
    expect(
      screen.getByText(/Handle nur\.aina\s+Password x7-Pq2\s+Share this once\. It is not shown again\./),
    ).toBeOnTheScreen();

    // One press on Done must take away both the password and the form beneath it, so the sign-in
    // cannot be read again from this page.
    await act(async () => fireEvent.press(screen.getByText('Done')));
    expect(screen.queryByText('Sign-in created')).toBeNull();
    expect(screen.queryByText('Create sign-in')).toBeNull();
  });
});

describe('companies and billing', () => {
  // The empty list must not hide the button that creates the first company.
  test('with no companies says so', async () => {
    await show(<CompaniesScreen />, { platform: { companies: [] } });
    expect(screen.getByText('No companies yet.')).toBeOnTheScreen();
    expect(screen.getByText('New company')).toBeOnTheScreen();
  });

  // The first company has a numeric id and a mixed people list: two objects, a text and a null,
  // counted as 2. The second has neither a name nor a list, and is still shown with 0 people.
  test('lists the companies and opens one', async () => {
    const { service, state } = await show(
      <CompaniesScreen />,
      {
        platform: {
          companies: [
            { id: 17, name: 'Kedai Maju', status: 'active', users: [{}, {}, 'x', null] },
            { id: 18, status: 'trial' },
          ],
        },
      },
      () => ({ status: 200, body: {} }),
    );
    // Entries of the people list that are not objects are no people.
    expect(screen.getByText('active · 2 people')).toBeOnTheScreen();
    expect(screen.getByText('trial · 0 people')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('Open Kedai Maju')));
    // The id arrives as the number 17 and goes back as the text '17'.
    expect(posted(service)).toEqual([{ action: 'openCompany', companyId: '17' }]);
    // This name comes from the scripted GET /api/trade answer, so opening a company must also
    // bring in that company's workspace.
    expect(state.snapshot?.actor.name).toBe('Sam Teo');
    expect(screen.getByText('Opened Kedai Maju.')).toBeOnTheScreen();
  });

  // Guards the split between the two outcomes: the 'Opened' message belongs to an accepted open
  // only, and a refusal shows the service's own words in its place.
  test('a refused open shows the service message and no success note', async () => {
    await show(
      <CompaniesScreen />,
      { platform: { companies: [{ id: 'c-1', name: 'Kedai Maju', status: 'active', users: [] }] } },
      () => ({ status: 403, body: { error: 'Only MoVra staff can open other companies.' } }),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Open Kedai Maju')));
    expect(screen.getByText('Only MoVra staff can open other companies.')).toBeOnTheScreen();
    expect(screen.queryByText('Opened Kedai Maju.')).toBeNull();
  });

  // The second row answers 200 with no sign-in. Its pattern is anchored at both ends, so nothing
  // but white space may stand where the handle and password would be; a word such as 'undefined'
  // would fail it.
  test.each<[string, unknown, RegExp]>([
    [
      'with a sign-in',
      { login: { handle: 'owner.kedai', password: 'Zq-81x' } },
      /Handle owner\.kedai\s+Password Zq-81x\s+Share/,
    ],
    ['without a sign-in', {}, /^Handle\s+Password\s+Share this once\. It is not shown again\.$/],
  ])('creating a company answered %s shows what came back', async (_name, answer, text) => {
    const { service } = await show(<CompaniesScreen />, { platform: { companies: [] } }, () => ({
      status: 200,
      body: answer,
    }));
    await act(async () => fireEvent.press(screen.getByText('New company')));
    // Stray spaces sit before and after the company name and behind the email; the expected body
    // below has them removed.
    fireEvent.changeText(screen.getByLabelText('Company name'), ' Kedai Baru ');
    fireEvent.changeText(screen.getByLabelText('Owner name'), 'Lim');
    fireEvent.changeText(screen.getByLabelText('Owner email'), 'lim@baru.my  ');
    await act(async () => fireEvent.press(screen.getByText('Create company')));

    expect(posted(service)).toEqual([
      {
        action: 'createCompany',
        name: 'Kedai Baru',
        ownerName: 'Lim',
        ownerEmail: 'lim@baru.my',
      },
    ]);
    // The first load plus one more after the company was created.
    expect(service.count('GET /api/platform')).toBe(2);
    expect(screen.getByText('Company created')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Done')));
    expect(screen.queryByText('Create company')).toBeNull();
  });

  test('a refused create keeps the form open with what was typed', async () => {
    const { service } = await show(<CompaniesScreen />, { platform: { companies: [] } }, () => ({
      status: 400,
      body: { error: 'Give the owner a valid e-mail.' },
    }));
    await act(async () => fireEvent.press(screen.getByText('New company')));
    fireEvent.changeText(screen.getByLabelText('Company name'), 'Kedai Baru');
    await act(async () => fireEvent.press(screen.getByText('Create company')));

    // As with the refused invitation, the message may appear more than once, so the count only has
    // to be above zero.
    expect(screen.getAllByText('Give the owner a valid e-mail.').length).toBeGreaterThan(0);
    expect(screen.queryByText('Company created')).toBeNull();
    // The field must still hold the typed name, so the user can correct the owner's details
    // without starting over.
    expect(screen.getByLabelText('Company name').props.value).toBe('Kedai Baru');
    // Still only the first load: a refused create changes nothing, so the list is not asked for
    // again.
    expect(service.count('GET /api/platform')).toBe(1);
  });
});
