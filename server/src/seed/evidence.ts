/** The files attached to requests and claims: generated from the plan, stored with their owner. */

import { addDays } from '../domain/dates.ts';
import { CATEGORIES } from './data.ts';
import { docxDocument, noisePng, pdfDocument, photoPng } from './files.ts';
import type { FilePlan } from './plans.ts';
import type { SeedWriter, UserInfo } from './writer.ts';

/**
 * Builds the name and bytes of a planned file without storing them. A name in the plan wins over
 * the numbered one. The random parts come from the shared generator, so adding, removing or
 * reordering files changes what is drawn for everything later.
 */
export function makeFile(
  w: SeedWriter,
  plan: FilePlan,
  context: string,
): { name: string; type: string; data: Buffer } {
  const rng = w.rng;
  // The counter is only read here, not advanced, so two calls with nothing in between would number
  // their files alike.
  const n = w.fileNo + 1;
  switch (plan.file) {
    case 'photo':
    case 'banner':
    case 'shelf': {
      // The plan's photo is drawn as the display scene, while banner and shelf are scene names
      // already. The file name only sets banners apart, so a shelf picture without a planned name
      // is called display as well.
      const scene = plan.file === 'photo' ? 'display' : plan.file;
      const data = photoPng(rng, scene, rng.pick([480, 640]), rng.pick([360, 480]));
      return {
        name: plan.name ?? `${plan.file === 'banner' ? 'banner' : 'display'}-${n}.png`,
        type: 'image/png',
        data,
      };
    }
    // The size is fixed at 120 by 90, so unlike the larger photos this case spends no draws on
    // choosing one.
    case 'tiny':
      return {
        name: plan.name ?? `receipt-${n}.png`,
        type: 'image/png',
        data: photoPng(rng, 'shelf', 120, 90),
      };
    case 'big':
      return { name: plan.name ?? `display-${n}.png`, type: 'image/png', data: noisePng(rng, 690, 690) };
    case 'pdf':
    case 'mailer': {
      const mailer = plan.file === 'mailer';
      // The two kinds draw differently: a mailer has six offers, an invoice takes its number of
      // lines from a draw. The invoice amounts are drawn too and are not derived from the claim,
      // so their sum says nothing about the claimed ringgit.
      const lines = mailer
        ? [
            context,
            '',
            'This week only at your nearest store:',
            ...Array.from(
              { length: 6 },
              () =>
                `${rng.pick(['Save', 'Special price', 'Buy 2 for'])} ${rng.pick(CATEGORIES)} - RM ${rng.int(2, 30)}.${rng.pick(['50', '90', '00'])}`,
            ),
            '',
            'While stocks last.',
          ]
        : [
            `Invoice for: ${context}`,
            `Date: ${w.today}`,
            '',
            'Description                                  Amount (RM)',
            ...Array.from(
              { length: rng.int(3, 8) },
              (_, i) =>
                `${i + 1}. ${rng.pick(['Display rental', 'Leaflet space', 'Promoter fee', 'Shelf space', 'Sampling counter'])} ${' '.repeat(20)}${rng.int(100, 4000)}.00`,
            ),
            '',
            'Payment within 30 days. Thank you for your business.',
          ];
      return {
        name: plan.name ?? `${mailer ? 'mailer' : 'invoice'}-${n}.pdf`,
        type: 'application/pdf',
        data: pdfDocument(
          mailer ? 'Promotion mailer' : 'Tax invoice',
          lines,
          mailer ? [190, 18, 60] : [30, 64, 175],
        ),
      };
    }
    case 'docx':
      return {
        name: plan.name ?? `report-${n}.docx`,
        type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        data: docxDocument([
          `Promoter report: ${context}`,
          'Two promoters worked Saturday and Sunday from 10:00 to 18:00.',
          'About 420 shoppers tasted the product; 96 bought on the day.',
        ]),
      };
    case 'csv':
      // The six rows are consecutive days, from 40 days before today (i = 0) to 35 days before (i
      // = 5). The text ends with a line break so that the last row is a complete line.
      return {
        name: plan.name ?? `attendance-${n}.csv`,
        type: 'text/csv',
        data: Buffer.from(
          [
            'date,shoppers,samples,sales',
            ...Array.from(
              { length: 6 },
              (_, i) =>
                `${addDays(w.today, -40 + i)},${rng.int(80, 240)},${rng.int(60, 200)},${rng.int(10, 60)}`,
            ),
          ].join('\n') + '\n',
        ),
      };
    case 'txt':
      // Only the context varies here and nothing is drawn, so adding a text file leaves the random
      // sequence as it was.
      return {
        name: plan.name ?? `notes-${n}.txt`,
        type: 'text/plain',
        data: Buffer.from(
          `Notes for ${context}\n\nThe second invoice covers the last two weeks of the promotion.\nThe display stayed up until the final Sunday.\n`,
        ),
      };
  }
}

/** Stores the planned file for its claim or request and returns its name. */
export function storeFile(
  w: SeedWriter,
  company: string,
  owner: { claimId?: string; requestId?: string },
  plan: FilePlan,
  uploader: UserInfo,
  at: string,
  context: string,
): string {
  // The file is built before its id is taken, because its name is numbered from w.fileNo + 1; a
  // counter moved on first would shift that number.
  const f = makeFile(w, plan, context);
  const id = w.nextFile();
  // The owner is a claim or a request, and the side not given is stored as null. plan.kind records
  // what the file counts as, while plan.file only chose the generator: a customer_invoice can be
  // made by the pdf case. The size is the buffer's length in bytes.
  w.stmt.file!.run(
    id,
    company,
    owner.claimId ?? null,
    owner.requestId ?? null,
    f.name,
    f.type,
    f.data.length,
    plan.kind,
    uploader.id,
    at,
    f.data,
  );
  w.counts.files++;
  return f.name;
}
