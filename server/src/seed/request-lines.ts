/** A request plan's id, periods and product lines, with the spend and forecast they add up to. */

import { addDays, addMonths, firstOfMonth, lastOfMonth, monthKey } from '../domain/dates.ts';
import { lineSpendCents } from '../domain/money.ts';
import { formatId } from '../db/ids.ts';
import type { RequestPlan } from './plans.ts';
import type { SeedWriter } from './writer.ts';

/**
 * Turns request plans into concrete requests with ids, dates and priced product lines. Lines are
 * either taken from the plan or generated backwards: a planned total is split over random
 * products, and each share is converted into the sales forecast that would cost that much. The
 * requested amount is then summed again from the finished lines and the other spends. Random draws
 * come from the writer's shared generator, so the order of plans and draws decides the outcome.
 */
export interface BuiltLine {
  partNumber: string;
  description: string;
  listCents: number;
  discountCents: number;
  regularRcpCents: number;
  promoRcpCents: number;
  salesCents: number;
}

export interface BuiltRequest {
  plan: RequestPlan;
  id: string;
  start: string;
  end: string;
  requestedCents: number;
  salesCents: number;
  buyStart: string;
  buyEnd: string;
  lines: BuiltLine[];
}

/** Every plan built before any is written, so that overlaps and evaluations can see every request. */
export function buildRequests(w: SeedWriter, company: string, plans: readonly RequestPlan[]): BuiltRequest[] {
  const rng = w.rng;
  // Discontinued products are kept out of generated lines only; explicit lines look their part up
  // in the full product map.
  const products = [...w.products.get(company)!.values()].filter((p) => !p.discontinued);
  const built: BuiltRequest[] = [];
  for (const plan of plans) {
    const id = formatId('request', ++w.requestNo);
    let start = '';
    let end = '';
    let buyStart = '';
    let buyEnd = '';
    if (plan.buyMonths) {
      const thisMonth = monthKey(w.today);
      // With today in May 2026 and buyMonths [3, 1], buying runs from 2026-02-01 to 2026-04-30,
      // while the promotion itself covers just the last buying month, 2026-04-01 to 2026-04-30.
      buyStart = firstOfMonth(`${addMonths(thisMonth, -plan.buyMonths[0])}-01`);
      buyEnd = lastOfMonth(`${addMonths(thisMonth, -plan.buyMonths[1])}-01`);
      start = firstOfMonth(`${addMonths(thisMonth, -plan.buyMonths[1])}-01`);
      end = buyEnd;
    } else if (plan.start !== undefined) {
      start = addDays(w.today, plan.start);
      // The end day is inclusive, hence the minus one: start 5 with days 10 ends on day 14.
      end = addDays(start, (plan.days ?? 30) - 1);
      // Discounts are bought one week ahead of the promotion; a rebate planned this way keeps an
      // empty buying period.
      if (plan.type !== 'rebate') {
        buyStart = addDays(start, -7);
        buyEnd = addDays(end, -7);
      }
    }
    const rebate = plan.type === 'rebate';
    const lines: BuiltLine[] = [];
    const spendCents = (plan.spends ?? []).reduce((n, s) => n + Math.round(s.ringgit * 100), 0);
    const catalogue = products.filter(
      (p) => !plan.categories?.length || plan.categories.includes(p.category),
    );
    if (plan.lines) {
      for (const l of plan.lines) {
        const p = w.products.get(company)!.get(l.part)!;
        // discountPct is a fraction, not a percentage: 0.15 on a list price of 1000 cents gives
        // 150.
        const discountCents = Math.round(p.listCents * (l.discountPct ?? 0));
        lines.push({
          partNumber: p.partNumber,
          description: p.description,
          listCents: p.listCents,
          discountCents,
          regularRcpCents: 0,
          promoRcpCents: 0,
          salesCents: Math.round(l.salesRinggit * 100),
        });
      }
    } else if (plan.ringgit && plan.categories?.length) {
      const count = plan.lineCount ?? rng.int(2, 4);
      const chosen = rng.shuffle(catalogue).slice(0, count);
      // Other spends come out of the planned total first; if they exceed it, the products get zero
      // instead of a negative amount.
      const productSpend = Math.max(Math.round(plan.ringgit * 100) - spendCents, 0);
      const weights = chosen.map(() => 0.5 + rng.next());
      const weightSum = weights.reduce((a, b) => a + b, 0);
      const d = plan.discount ?? 0.15;
      chosen.forEach((p, i) => {
        const share = (productSpend * weights[i]!) / weightSum;
        if (rebate) {
          const regular = Math.round(p.listCents * 1.3);
          const promo = Math.round(regular * (1 - d));
          const perUnit = regular - promo;
          // The share is divided by the rebate per unit and multiplied by the list price. List
          // 1000 gives regular 1300 and, at 0.15, promo 1105, so 195 per unit; a share of 19500
          // means 100 units and sales of 100000.
          const salesCents = Math.round((share * p.listCents) / perUnit);
          lines.push({
            partNumber: p.partNumber,
            description: p.description,
            listCents: p.listCents,
            discountCents: 0,
            regularRcpCents: regular,
            promoRcpCents: promo,
            salesCents,
          });
        } else {
          // At least one cent, because the next line divides by it. List 1000 at 0.15 gives 150
          // off, so a share of 15000 means 100 units at 850, or 85000 in sales.
          const discountCents = Math.max(1, Math.round(p.listCents * d));
          const salesCents = Math.round((share * (p.listCents - discountCents)) / discountCents);
          lines.push({
            partNumber: p.partNumber,
            description: p.description,
            listCents: p.listCents,
            discountCents,
            regularRcpCents: 0,
            promoRcpCents: 0,
            salesCents,
          });
        }
      });
      // Nudge the last line's forecast so that the product spend comes out at the planned amount exactly.
      const last = lines.at(-1);
      if (last) {
        const others = lines.slice(0, -1).reduce((n, l) => n + lineSpendCents({ ...l, rebate }), 0);
        const need = productSpend - others;
        const base = last.salesCents;
        // Tries the nearest forecasts first, up to 40 cents either way; if none gives the needed
        // spend, the rounded forecast stays.
        for (let delta = 0; delta <= 40; delta++) {
          const hit = [base + delta, base - delta].find(
            (s) => s > 0 && lineSpendCents({ ...last, salesCents: s, rebate }) === need,
          );
          if (hit !== undefined) {
            last.salesCents = hit;
            break;
          }
        }
      }
      // Added after the nudge, so its spend comes on top of the planned total.
      if (plan.extraLine) {
        const e = plan.extraLine;
        lines.push({
          partNumber: e.part,
          description: e.description,
          listCents: e.listCents,
          discountCents: Math.round(e.listCents * d),
          regularRcpCents: 0,
          promoRcpCents: 0,
          salesCents: 40000,
        });
      }
    }
    const productSpend = lines.reduce((n, l) => n + lineSpendCents({ ...l, rebate }), 0);
    built.push({
      plan,
      id,
      start,
      end,
      buyStart,
      buyEnd,
      requestedCents: productSpend + spendCents,
      salesCents: lines.reduce((n, l) => n + l.salesCents, 0),
      lines,
    });
  }
  return built;
}
