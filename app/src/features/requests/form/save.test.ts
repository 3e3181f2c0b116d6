import { ApiException } from '../../../core/api/client';
import { Customer, readWorkspace, type JsonMap, PromotionRequest } from '../../../core/workspace';
import { MISSING, RequestForm } from './form-state';
import { NOT_FOUND_AFTER_CREATE, saveRequest, type SaveSteps } from './save';

const draftOf = (id: string, title = 'Mine'): JsonMap => ({ id, status: 'draft', title });

/** Save steps over a workspace that each action may change; records what was sent and shown. */
function harness(answers: ((body: unknown) => JsonMap | Error)[], requests: JsonMap[] = []) {
  let snapshot = readWorkspace({ requests });
  const sent: JsonMap[] = [];
  const seen: string[] = [];
  const steps: SaveSteps = {
    perform: async (body) => {
      sent.push(body as unknown as JsonMap);
      const answer = answers[sent.length - 1]!(body);
      if (answer instanceof Error) throw answer;
      snapshot = readWorkspace(answer.snapshot as JsonMap);
      return answer;
    },
    snapshot: () => snapshot,
    shown: () => true,
    toast: (message, error) => seen.push(`${error ? 'error' : 'toast'}: ${message}`),
    close: () => seen.push('closed'),
    openDetail: (id) => seen.push(`detail ${id}`),
    becomeEdit: (request) => {
      form.existing = request;
      seen.push(`editing ${request.id}`);
    },
    busy: (on) => seen.push(on ? 'busy' : 'idle'),
  };
  const form = new RequestForm();
  form.title = 'Mine';
  form.customers = [Customer.read({ id: 'C-1' })];
  form.categories = ['Noodles'];
  form.period = { start: '2026-04-01', end: '2026-04-30' };
  form.buying = { start: '2026-03-25', end: '2026-04-30' };
  form.spends.get('leaflet')!.amount = '300';
  return { form, steps, sent, seen };
}

test('a new request is the one the service names, not the first one that was not there before', async () => {
  const someoneElse = draftOf('PR-9', 'Not mine');
  const { form, steps, sent, seen } = harness([
    () => ({ createdId: 'PR-8', snapshot: { requests: [someoneElse, draftOf('PR-8')] } }),
    () => ({ snapshot: { requests: [someoneElse, { ...draftOf('PR-8'), status: 'submitted' }] } }),
  ]);
  await saveRequest(form, true, steps);
  expect(sent.map((b) => [b.action, b.id])).toEqual([
    ['create-request', undefined],
    ['submit-request', 'PR-8'],
  ]);
  expect(seen).toEqual([
    'busy',
    'editing PR-8',
    'toast: Request submitted for approval',
    'detail PR-8',
    'idle',
  ]);
});

test('without a named id the first new request counts; with none at all the user is told', async () => {
  const found = harness(
    [() => ({ snapshot: { requests: [draftOf('PR-1'), draftOf('PR-2')] } })],
    [draftOf('PR-1')],
  );
  await saveRequest(found.form, false, found.steps);
  expect(found.seen).toEqual(['busy', 'toast: Draft saved', 'detail PR-2', 'idle']);

  const lost = harness([() => ({ snapshot: { requests: [draftOf('PR-1')] } })], [draftOf('PR-1')]);
  await saveRequest(lost.form, true, lost.steps);
  expect(lost.sent).toHaveLength(1);
  expect(lost.seen).toEqual(['busy', `error: ${NOT_FOUND_AFTER_CREATE}`, 'closed', 'idle']);
});

test('a failed submit after the create leaves the form on the created draft, so that a retry submits it', async () => {
  const { form, steps, sent, seen } = harness([
    () => ({ createdId: 'PR-8', snapshot: { requests: [draftOf('PR-8')] } }),
    () => new ApiException('The service could not take this action just now. Please try again.', 503),
    () => ({ snapshot: { requests: [draftOf('PR-8')] } }),
    () => ({ snapshot: { requests: [{ ...draftOf('PR-8'), status: 'submitted' }] } }),
  ]);
  await saveRequest(form, true, steps);
  expect(seen.slice(-2)).toEqual([
    'error: The service could not take this action just now. Please try again.',
    'idle',
  ]);
  expect(form.existing?.id).toBe('PR-8');

  await saveRequest(form, true, steps);
  expect(sent.map((b) => [b.action, b.id])).toEqual([
    ['create-request', undefined],
    ['submit-request', 'PR-8'],
    ['update-request', 'PR-8'],
    ['submit-request', 'PR-8'],
  ]);
  expect(seen.slice(-3)).toEqual(['toast: Request submitted for approval', 'closed', 'idle']);
});

test('the message of each mode, and a check that stops the save before anything is sent', async () => {
  const modes: [string, JsonMap, boolean, string[], string][] = [
    [
      'returned, submitted',
      { status: 'returned' },
      true,
      ['update-request', 'submit-request'],
      'Request submitted for approval',
    ],
    ['draft, saved', { status: 'draft' }, false, ['update-request'], 'Changes saved'],
    ['in review', { status: 'under_review' }, false, ['update-request'], 'Changes saved'],
    [
      'after approval',
      { status: 'approved', editMode: 'reapproval' },
      false,
      ['update-request'],
      'Changes sent for re-approval',
    ],
    ['rejected, "Submit"', { status: 'rejected' }, true, ['update-request'], 'Changes saved'],
  ];
  for (const [name, over, submit, actions, message] of modes) {
    const request = { ...draftOf('PR-5'), ...over };
    const { form, steps, sent, seen } = harness([
      () => ({ snapshot: { requests: [request] } }),
      () => ({ snapshot: { requests: [request] } }),
    ]);
    form.existing = PromotionRequest.read(request);
    form.reason = 'Because';
    await saveRequest(form, submit, steps);
    expect([name, sent.map((b) => b.action), seen[seen.length - 3]]).toEqual([
      name,
      actions,
      `toast: ${message}`,
    ]);
  }

  const { form, steps, sent, seen } = harness([]);
  form.categories = [];
  await saveRequest(form, true, steps);
  expect([sent, seen]).toEqual([[], [`error: ${MISSING.groups}`]]);
});
