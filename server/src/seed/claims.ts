/** A request's claims: each with its evidence, review and the events on both the claim and the request. */

import { daysBetween } from '../domain/dates.ts';
import { formatRinggit } from '../domain/money.ts';
import { requestPeriod } from '../domain/requests.ts';
import { formatId } from '../db/ids.ts';
import { storeFile } from './evidence.ts';
import type { BuiltRequest } from './request-lines.ts';
import type { RequestContext, RequestStory } from './request-story.ts';
import type { Event, SeedWriter, UserInfo } from './writer.ts';

/** Claims start after the promotion starts, continue the request's timeline and finish before today. */
export function addClaims(w: SeedWriter, ctx: RequestContext, b: BuiltRequest, story: RequestStory): void {
  const { company, reviewers, rules } = ctx;
  const { plan, id, start, end, buyStart, buyEnd } = b;
  const { holder, createdDay, time, approvedCents } = story;
  // All claims of the request draw their times from the one timeline in `story`, so the order of
  // the `tick()` calls below is the order of the events. Moving a call changes the history.
  const tick = () => time.next();
  const period = requestPeriod({ typeId: plan.type ?? 'discount', start, end, buyStart, buyEnd });
  // Takes the invoices of all the plan's stores, with both ends of the period included. ISO dates
  // sort correctly as text; newest come first, and the id breaks ties so that every run picks the
  // same 30 at most.
  const invoices = plan.stores
    .flatMap((s) => w.invoicesByStore.get(s) ?? [])
    .filter((inv) => inv.date >= period.from && inv.date <= period.to)
    .sort((x, y) => y.date.localeCompare(x.date) || y.id.localeCompare(x.id))
    .slice(0, 30);
  // Total accepted over the earlier claims of this request, in cents. It lives outside the loop so
  // that each claim sees what the ones before it used.
  let acceptedSoFar = 0;
  (plan.claims ?? []).forEach((c, ci) => {
    // A plan that contradicts the company's own rules stops the seeding, rather than producing
    // data the rules forbid.
    if (!rules.multipleClaims && ci > 0) throw new Error(`${plan.key}: one claim only in ${company}`);
    const claimId = formatId('claim', ++w.claimNo);
    const claimant = holder;
    // The first reviewer makes every decision, while submissions notify all of them. A claim past
    // draft therefore needs at least one reviewer in the context.
    const reviewer = reviewers[0]!;
    // Rounding is needed because the product can fall just short of a whole cent: 19.99 * 100
    // gives 1998.9999999999998, which becomes 1999.
    const amount = Math.round(c.ringgit * 100);
    // Claims start after the promotion starts and finish before today.
    let claimDay = Math.max(daysBetween(w.today, start) + ci * 3 + 1, createdDay + 4 + ci * 3);
    // Days count from today, with negative numbers in the past. A day later than -2 is pulled back
    // to leave room for the review: a second claim (`ci` 1) landing on day 3 becomes min(3, -5) =
    // -5.
    if (claimDay > -2) claimDay = Math.min(claimDay, -6 + ci);
    time.jump(claimDay);
    // Records an event on the claim only. Steps that should also show in the request's history
    // push a second event with the request's `id` and the same time.
    const claimEvent = (action: string, actor: UserInfo, at: string, extra: Partial<Event> = {}) =>
      w.events.push({ companyId: company, entityId: claimId, action, at, actor, ...extra });
    const createdClaimAt = tick();
    claimEvent('create_claim', claimant, createdClaimAt, { afterCents: amount });
    w.events.push({
      companyId: company,
      entityId: id,
      action: 'create_claim',
      at: createdClaimAt,
      actor: claimant,
      afterCents: amount,
      comment: `Claim ${claimId} started for ${formatRinggit(amount)}`,
    });
    // A draft without files lists only the two newest invoices; every other claim lists the whole
    // selection.
    const invoiceIds =
      c.status === 'draft' && !c.files?.length
        ? invoices.slice(0, 2).map((i) => i.id)
        : invoices.map((i) => i.id);
    for (const f of c.files ?? []) {
      const at = tick();
      const name = storeFile(w, company, { claimId }, f, claimant, at, `${plan.title} (${claimId})`);
      claimEvent('upload_evidence', claimant, at, { comment: name });
    }
    // A draft skips the block below, so these starting values are what its row stores.
    let submittedAt = '';
    let acceptedCents: number | null = null;
    let infoNote = '';
    if (c.status !== 'draft') {
      submittedAt = tick();
      claimEvent('submit_claim', claimant, submittedAt, {
        notify: {
          users: reviewers,
          text: `${claimant.name} submitted claim ${claimId} for ${formatRinggit(amount)} against ${id}.`,
          entity: 'claim',
          entityId: claimId,
        },
      });
      w.events.push({
        companyId: company,
        entityId: id,
        action: 'submit_claim',
        at: submittedAt,
        actor: claimant,
        comment: `Claim ${claimId} submitted for ${formatRinggit(amount)}`,
      });
      // A resubmitted claim must first have been asked for more information, so it gets this event
      // too. The note stays in the claim's row even after the resubmission.
      if (c.resubmitted || c.status === 'info_required') {
        infoNote = c.infoNote ?? 'Please add the missing documents.';
        claimEvent('info_claim', reviewer, tick(), {
          comment: infoNote,
          notify: {
            users: [claimant],
            text: `Claim ${claimId} needs more information: ${infoNote}`,
            entity: 'claim',
            entityId: claimId,
          },
        });
      }
      // The extra document is uploaded before the claim goes back, so its event comes ahead of
      // `resubmit_claim`.
      if (c.resubmitted) {
        const extra = {
          kind: 'other',
          file: 'pdf' as const,
          name: `additional-${claimId.toLowerCase()}.pdf`,
        };
        const at = tick();
        claimEvent('upload_evidence', claimant, at, {
          comment: storeFile(w, company, { claimId }, extra, claimant, at, plan.title),
        });
        claimEvent('resubmit_claim', claimant, tick(), {
          notify: {
            users: reviewers,
            text: `${claimant.name} sent claim ${claimId} back with more details.`,
            entity: 'claim',
            entityId: claimId,
          },
        });
      }
      if (c.status === 'approved') {
        // Without a separate accepted figure the claim is accepted in full.
        acceptedCents = Math.round((c.acceptedRinggit ?? c.ringgit) * 100);
        const approvedBudget = approvedCents ?? 0;
        const above = amount > approvedBudget - acceptedSoFar;
        const comment = `${c.comment ?? 'Documents in order.'}${above ? ` Accepted above the approved budget of ${formatRinggit(approvedBudget)}.` : ''}`;
        const at = tick();
        claimEvent('approve_claim', reviewer, at, {
          afterCents: acceptedCents,
          comment,
          notify: {
            users: [claimant],
            text: `Claim ${claimId} was accepted for ${formatRinggit(acceptedCents)}.`,
            entity: 'claim',
            entityId: claimId,
          },
        });
        w.events.push({
          companyId: company,
          entityId: id,
          action: 'approve_claim',
          at,
          actor: reviewer,
          afterCents: acceptedCents,
          comment: `Claim ${claimId} accepted for ${formatRinggit(acceptedCents)}`,
        });
        // Only accepted claims add to the total; draft, waiting and rejected ones leave it
        // unchanged.
        acceptedSoFar += acceptedCents;
      } else if (c.status === 'rejected') {
        const at = tick();
        claimEvent('reject_claim', reviewer, at, {
          comment: c.comment,
          notify: {
            users: [claimant],
            text: `Claim ${claimId} was rejected: ${c.comment}`,
            entity: 'claim',
            entityId: claimId,
          },
        });
        w.events.push({
          companyId: company,
          entityId: id,
          action: 'reject_claim',
          at,
          actor: reviewer,
          comment: `Claim ${claimId} rejected`,
        });
      }
    }
    // A readable reference cut at 80 characters, which may end in the middle of an id. The
    // complete list is stored beside it as JSON.
    const invoiceRef = invoiceIds.join(', ').slice(0, 80);
    // The last event pushed belongs to this claim, because its creation event was pushed above.
    // For a draft with files this is the time of the last upload.
    const lastAt = w.events.at(-1)!.at;
    // The values are positional, so their order must match the prepared statement. The reviewer is
    // filled in for every claim past draft, even one still waiting for a decision.
    w.stmt.claim!.run(
      claimId,
      company,
      id,
      claimant.id,
      c.status,
      amount,
      acceptedCents,
      infoNote,
      c.expenseCategory ?? '',
      c.description ?? '',
      invoiceRef,
      JSON.stringify(invoiceIds),
      submittedAt,
      c.status === 'draft' ? null : reviewer.id,
      c.emptySlots ? '[]' : null,
      createdClaimAt,
      lastAt,
    );
  });
}
