import type { JsonMap } from './models';
import { Claim, EvidenceSlot, FileItem, Invoice } from './models-claim';
import { Period } from './models-request';
import { evidenceSlots, Slot } from './sheet';

const claim = (raw: object) => new Claim(raw as JsonMap);
const file = (raw: object) => new FileItem(raw as JsonMap);

describe('Claim', () => {
  it('reads an object with no keys as neutral values', () => {
    const c = claim({});
    expect(c).toMatchObject({
      id: '',
      requestId: '',
      requestTitle: '',
      customerId: '',
      customerName: '',
      status: '',
      statusLabel: '',
      amountCents: 0,
      aboveBudget: false,
      canEdit: false,
      canReview: false,
      isOpen: false,
      infoNote: '',
      expenseCategory: '',
      submittedAt: '',
      assigneeName: '',
      description: '',
      invoiceRef: '',
      invoices: [],
      evidence: [],
      slots: [],
    });
    expect([c.requestPeriod, c.approvedBudget, c.acceptedCents]).toEqual([undefined, undefined, undefined]);
  });

  it('reads every member from its own key', () => {
    const c = claim({
      id: 'CL-0001',
      requestId: 'PR-0004',
      requestTitle: 'Raya leaflet',
      requestPeriod: { label: 'Buying period', from: '2026-02-20', to: '2026-03-25' },
      customerId: 'c1',
      customerName: 'Mydin Subang [TEST]',
      status: 'info_required',
      statusLabel: 'More information needed',
      amountCents: 150000,
      approvedBudget: 200000,
      acceptedCents: 120000,
      aboveBudget: true,
      canEdit: true,
      infoNote: 'Send the invoice',
      expenseCategory: 'Leaflet and display rental',
      submittedAt: '2026-04-02T10:00:00Z',
      assigneeName: 'Aina Rahman',
      description: 'Raya leaflet claim',
      invoiceRef: 'INV-1, INV-2',
      invoices: [{ id: 'INV-1', date: '2026-03-02', customerName: 'Mydin', amountCents: '5000' }],
    });
    expect(c).toMatchObject({
      id: 'CL-0001',
      requestId: 'PR-0004',
      requestTitle: 'Raya leaflet',
      requestPeriod: { label: 'Buying period', from: '2026-02-20', to: '2026-03-25' },
      customerId: 'c1',
      customerName: 'Mydin Subang [TEST]',
      status: 'info_required',
      statusLabel: 'More information needed',
      amountCents: 150000,
      approvedBudget: 200000,
      acceptedCents: 120000,
      aboveBudget: true,
      canEdit: true,
      canReview: false,
      isOpen: true,
      infoNote: 'Send the invoice',
      expenseCategory: 'Leaflet and display rental',
      submittedAt: '2026-04-02T10:00:00Z',
      assigneeName: 'Aina Rahman',
      description: 'Raya leaflet claim',
      invoiceRef: 'INV-1, INV-2',
    });
    expect(c.invoices.map((i) => [i.id, i.date, i.customerName, i.amountCents])).toEqual([
      ['INV-1', '2026-03-02', 'Mydin', 5000],
    ]);
    expect(claim({ canReview: true })).toMatchObject({ canReview: true, canEdit: false });
  });

  it.each<[string, unknown, boolean]>([
    ['a text', 'Buying period', false],
    ['a number', 3, false],
    ['null', null, false],
    ['an array', [{ label: 'x' }], false],
    ['an empty object', {}, true],
  ])('requestPeriod given as %s is present: %s', (_name, requestPeriod, present) => {
    const period = claim({ requestPeriod }).requestPeriod;
    expect(period !== undefined).toBe(present);
    if (period) expect(period).toBeInstanceOf(Period);
  });

  it.each<[string, object, number | undefined]>([
    ['missing', {}, undefined],
    ['null', { acceptedCents: null }, undefined],
    ['12.6', { acceptedCents: 12.6 }, 13],
    ['the text "1500"', { acceptedCents: '1500' }, 1500],
    ['the text "n/a"', { acceptedCents: 'n/a' }, undefined],
  ])('acceptedCents %s gives %j', (_name, raw, expected) => {
    expect(claim(raw).acceptedCents).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('aboveBudget %j is %s', (aboveBudget, expected) => {
    expect(claim({ aboveBudget }).aboveBudget).toBe(expected);
  });

  it.each([
    ['draft', false],
    ['submitted', true],
    ['under_review', true],
    ['info_required', true],
    ['approved', false],
    ['rejected', false],
  ])('status %s is open: %s', (status, open) => {
    expect(claim({ status }).isOpen).toBe(open);
  });

  it.each<[string, unknown, string[]]>([
    ['not an array', { id: 'f1' }, []],
    ['a text', 'f1', []],
    [
      'an array with other elements',
      [{ id: 'f1' }, 5, null, 'f9', [{ id: 'f8' }], { id: 'f2' }],
      ['f1', 'f2'],
    ],
  ])('evidence given as %s', (_name, evidence, ids) => {
    expect(claim({ evidence }).evidence.map((f) => f.id)).toEqual(ids);
  });

  describe('slots shown', () => {
    it('are the six default slots, none expected, when the service sends none', () => {
      for (const slots of [undefined, [], 'none', [5]]) {
        expect(claim({ slots }).claimSlots).toEqual(evidenceSlots([]));
      }
      expect(claim({}).claimSlots.some((s) => s.expected)).toBe(false);
    });

    it("are the service's slots, in its order, field by field", () => {
      const c = claim({
        slots: [
          { kind: 'mailer', label: 'Mailer', hint: 'The mailer', expected: true },
          { kind: 'banner', label: 'Banner', hint: 'Photos', expected: 'true' },
          { kind: 'custom', label: 'Custom' },
        ],
      });
      expect(c.slots[0]).toBeInstanceOf(EvidenceSlot);
      expect(c.claimSlots).toEqual([
        new Slot('mailer', 'Mailer', 'The mailer', true),
        new Slot('banner', 'Banner', 'Photos', false),
        new Slot('custom', 'Custom', '', false),
      ]);
    });

    it('hold the evidence of their key in evidence order, with unknown kinds under "other"', () => {
      const c = claim({
        evidence: [
          { id: 'f1', kind: 'mailer' },
          { id: 'f2', kind: 'flyer' },
          { id: 'f3', kind: 'display_photo' },
          { id: 'f4' },
          { id: 'f5', kind: 'mailer' },
          { id: 'f6', kind: 'other' },
        ],
      });
      const ids = (kind: string) => c.filesIn(kind).map((f) => f.id);
      expect(ids('mailer')).toEqual(['f1', 'f5']);
      expect(ids('display_photo')).toEqual(['f3']);
      expect(ids('other')).toEqual(['f2', 'f4', 'f6']);
      expect(ids('flyer')).toEqual([]);
      expect(ids('banner')).toEqual([]);
    });
  });
});

describe('Invoice', () => {
  it('reads neutral values from an empty object', () => {
    expect(new Invoice({} as JsonMap)).toMatchObject({ id: '', date: '', customerName: '', amountCents: 0 });
  });
});

describe('FileItem', () => {
  it('reads its members, with the size only when known', () => {
    expect(
      file({ id: 9, name: 'scan.pdf', type: 'application/pdf', size: 2048, kind: 'mailer' }),
    ).toMatchObject({
      id: '9',
      name: 'scan.pdf',
      type: 'application/pdf',
      size: 2048,
      kind: 'mailer',
    });
    expect([file({}).size, file({ size: 'big' }).size, file({ size: '512' }).size]).toEqual([
      undefined,
      undefined,
      512,
    ]);
  });

  it.each([
    ['scan.pdf', 'PDF'],
    ['Invoice.JPEG', 'JPEG'],
    ['archive.tar.gz', 'GZ'],
    ['photo.heic', 'HEIC'],
    ['clip.mp4', 'MP4'],
    ['README', 'FILE'],
    ['notes.markdown', 'FILE'],
    ['ends-with-a-dot.', 'FILE'],
    ['.env', 'ENV'],
    ['.hidden', 'FILE'],
    ['file.p-f', 'FILE'],
    ['', 'FILE'],
  ])('ext of %j is %s', (name, ext) => {
    expect(file({ name }).ext).toBe(ext);
  });

  it.each<[string, object, boolean, boolean]>([
    ['a PDF by type and name', { name: 'a.pdf', type: 'application/pdf' }, true, false],
    [
      'a PDF named in capitals with another type',
      { name: 'REPORT.PDF', type: 'application/octet-stream' },
      true,
      false,
    ],
    ['a PDF by type without an extension', { name: 'report', type: 'application/pdf' }, true, false],
    ['an image by type', { name: 'photo.jpg', type: 'image/jpeg' }, false, true],
    ['a jpg name with another type', { name: 'photo.jpg', type: 'application/octet-stream' }, false, false],
    ['an image type in capitals', { name: 'x', type: 'IMAGE/PNG' }, false, false],
    ['nothing known', {}, false, false],
  ])('%s: PDF %s, image %s', (_name, raw, pdf, image) => {
    const f = file(raw);
    expect([f.isPdf, f.isImage]).toEqual([pdf, image]);
  });

  it.each([
    ['customer_invoice', 'customer_invoice'],
    ['mailer', 'mailer'],
    ['display_photo', 'display_photo'],
    ['banner', 'banner'],
    ['sampling', 'sampling'],
    ['other', 'other'],
    ['flyer', 'other'],
    ['Mailer', 'other'],
    ['', 'other'],
  ])('kind %j belongs to slot %s', (kind, slot) => {
    expect(file({ kind }).slot).toBe(slot);
  });

  it.each([
    ['invoice', 'Invoice'],
    ['flyer', 'Flyer'],
    ['photo', 'Photo'],
    ['mailer', ''],
    ['toString', ''],
    ['', ''],
  ])('kind %j is labelled %j', (kind, label) => {
    expect(file({ kind }).kindLabel).toBe(label);
  });
});
