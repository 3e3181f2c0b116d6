/*
 * Checks the lookups and derived lists of the workspace module by passing plain objects through
 * the contract's readers and comparing what comes out. Because the input goes through
 * readWorkspace or Claim.read, the cases also pin down how mistyped or absent members are read.
 * Expected slots are built with the sheet's own Slot and evidenceSlots and compared by structure.
 */
import { evidenceSlots, Slot } from './sheet';
import {
  claimById,
  claimSlots,
  customerById,
  filesIn,
  productCategories,
  readWorkspace,
  requestById,
  Claim,
} from './workspace';

describe('workspace lookups', () => {
  const ws = readWorkspace({
    requests: [{ id: 11 }, { id: 12, title: 'first' }, { id: '12', title: 'second' }],
    claims: [{ id: 'CL-0001' }],
    customers: [{ id: 'C-1001', name: 'Kedai Ali' }, 'junk'],
    products: [{ category: 'Snacks' }, { category: '' }, { category: 'Drinks' }, {}],
  });

  it('finds entities by the text form of their id, the first one when several share it', () => {
    // The number 12 and the text '12' both read as the id '12', and the earlier request wins.
    expect(requestById(ws, '12')?.title).toBe('first');
    expect(requestById(ws, '11')?.id).toBe('11');
    expect(requestById(ws, '13')).toBeUndefined();
    expect(claimById(ws, 'CL-0001')?.id).toBe('CL-0001');
    expect(customerById(ws, 'C-1001')?.name).toBe('Kedai Ali');
    // The 'junk' entry is not an object, so reading drops it.
    expect(ws.customers).toHaveLength(1);
  });

  it('gathers product groups from products and requests, sorted, without empties', () => {
    const withRequests = readWorkspace({
      products: [{ category: 'Snacks' }, { category: '' }, {}],
      requests: [{ categories: ['Snacks'] }, { categories: ['Frozen', ''] }, { category: 'Drinks' }],
    });
    // A request with only a single category still contributes it through its list of categories.
    expect(productCategories(withRequests)).toEqual(['Drinks', 'Frozen', 'Snacks']);
  });
});

describe('claim slots', () => {
  it('are the six default slots, none expected, when the service sends none', () => {
    // A list holding only the number 5 yields no readable slot, so it falls back like an empty
    // one.
    for (const slots of [undefined, [], 'none', [5]]) {
      expect(claimSlots(Claim.read({ slots }))).toEqual(evidenceSlots([]));
    }
  });

  it("are the service's slots in its order, and hold the evidence of their key (unknown kinds under other)", () => {
    const c = Claim.read({
      slots: [
        { kind: 'mailer', label: 'Mailer', hint: 'The mailer', expected: true },
        { kind: 'banner', label: 'Banner', hint: 'Photos', expected: 'true' },
      ],
      evidence: [
        { id: 'f1', kind: 'mailer' },
        { id: 'f2', kind: 'flyer' },
        { id: 'f3' },
        { id: 'f4', kind: 'mailer' },
      ],
    });
    expect(claimSlots(c)).toEqual([
      new Slot('mailer', 'Mailer', 'The mailer', true),
      new Slot('banner', 'Banner', 'Photos', false),
    ]);
    const ids = (kind: string) => filesIn(c, kind).map((f) => f.id);
    expect([ids('mailer'), ids('other'), ids('banner')]).toEqual([['f1', 'f4'], ['f2', 'f3'], []]);
  });
});
