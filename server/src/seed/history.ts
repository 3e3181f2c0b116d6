/** The audit trail of every story, and the notices people read about them. */

import { formatId } from '../db/ids.ts';
import { firstDraftOf, latestApproved, latestApprovedActivities } from '../db/seed-store.ts';
import type { SeedWriter, UserInfo } from './writer.ts';

/** Writes the audit trail, then up to six of the latest notices per person (the newer half unread). */
export function writeHistory(w: SeedWriter): { audit: number; notices: number } {
  // Sorts a copy, so w.events keeps the order in which the stories recorded it. Times are compared
  // as text, which gives time order as long as they share one ISO form, and events with equal
  // times stay in recorded order.
  const events = [...w.events].sort((a, b) => a.at.localeCompare(b.at));
  for (const e of events) {
    w.stmt.audit!.run(
      e.companyId,
      e.entityId,
      e.action,
      e.at,
      e.actor?.id ?? null,
      e.actor?.name ?? e.actorName ?? '',
      e.afterCents ?? null,
      e.comment ?? '',
    );
  }
  const perUser = new Map<
    string,
    { user: UserInfo; companyId: string; text: string; at: string; entity: string; entityId: string }[]
  >();
  for (const e of events) {
    if (!e.notify) continue;
    for (const u of e.notify.users) {
      // People get no notice of their own actions. An event without an actor matches nobody here,
      // so all its listed users are told.
      if (u.id === e.actor?.id) continue;
      const list = perUser.get(u.id) ?? [];
      list.push({
        user: u,
        companyId: e.companyId,
        text: e.notify.text,
        at: e.at,
        entity: e.notify.entity,
        entityId: e.notify.entityId,
      });
      perUser.set(u.id, list);
    }
  }
  const rows: {
    userId: string;
    companyId: string;
    text: string;
    at: string;
    read: boolean;
    entity: string;
    entityId: string;
  }[] = [];
  for (const [userId, list] of perUser) {
    // The events were sorted oldest first, so the last six are the latest.
    const latest = list.slice(-6);
    // The older half is marked read, rounded down: of six notices the first three are read, of
    // five the first two, and a single notice stays unread.
    latest.forEach((n, i) =>
      rows.push({
        userId,
        companyId: n.companyId,
        text: n.text,
        at: n.at,
        read: i < Math.floor(latest.length / 2),
        entity: n.entity,
        entityId: n.entityId,
      }),
    );
  }
  // A notice about a request Aisha can no longer see (Priya's draft), and one whose time is unreadable.
  const aisha = w.user('aisha.rahman');
  // The lookups from here on read the database, so the requests and activities must have been
  // written before the history. Without a draft this notice is left out.
  const hidden = firstDraftOf(w.db, w.user('priya.nair').id);
  if (hidden)
    rows.push({
      userId: aisha.id,
      companyId: 'orvane',
      text: `Priya Nair shared "${hidden.title}" with you.`,
      at: w.at(-9),
      read: false,
      entity: 'request',
      entityId: hidden.id,
    });
  const jason = w.user('jason.lim');
  const approved = latestApproved(w.db, 'orvane', 3);
  // These notices come on top of the six kept per person above. With three requests they are dated
  // 12, 9 and 6 days back, and only the oldest is read.
  approved.forEach((r, i) =>
    rows.push({
      userId: jason.id,
      companyId: 'orvane',
      text: `${r.id} "${r.title}" is on this month's report.`,
      at: w.at(-12 + i * 3),
      read: i === 0,
      entity: 'request',
      entityId: r.id,
    }),
  );
  const zul = w.user('zul.karim');
  const running = latestApprovedActivities(w.db, 'orvane', 2);
  running.forEach((a, i) =>
    rows.push({
      userId: zul.id,
      companyId: 'orvane',
      text: `"${a.title}" is on the consumer calendar.`,
      at: w.at(-8 + i * 2),
      read: i === 0,
      entity: 'consumer',
      entityId: a.id,
    }),
  );
  // Sorting waits until every notice has been added, because ids are given by position below and
  // should rise with time.
  rows.sort((a, b) => a.at.localeCompare(b.at));
  let malformedDone = false;
  rows.forEach((n, i) => {
    let at = n.at;
    // At most one notice gets the unreadable time: the first unread request notice for this user
    // past the middle of the list, so from index 21 when there are 40. The text is put in after
    // the sort, so the notice keeps the place and id its real time gave it. If none matches, all
    // times stay readable.
    if (!malformedDone && n.userId === aisha.id && !n.read && n.entity === 'request' && i > rows.length / 2) {
      at = 'yesterday, around lunch';
      malformedDone = true;
    }
    w.stmt.notice!.run(
      formatId('notice', i + 1),
      n.userId,
      n.companyId,
      n.text,
      at,
      n.read ? 1 : 0,
      n.entity,
      n.entityId,
    );
  });
  return { audit: events.length, notices: rows.length };
}
