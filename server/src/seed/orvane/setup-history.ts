/** The audit trail of how Orvane's setup came to be what it is. */

import type { SeedWriter, UserInfo } from '../writer.ts';

/**
 * Queues one setup event per entry of a fixed table on w.events, the list the request stories also
 * push to. Each row gives a day offset, the person who acted, the action name and the finished
 * text to show. Nothing here changes a limit, pool or role: the texts only describe such changes,
 * so a figure edited in the seeded settings has to be edited here by hand as well.
 */
export function addSetupHistory(w: SeedWriter, company: string): void {
  const nora = w.user('nora.ismail');
  const hafiz = w.user('hafiz.omar');
  // Rows run from the oldest day to the newest and are pushed in that order. Later rows can
  // supersede earlier ones: the sales manager limit is 15,000 on day -330 and 20,000 from day
  // -180.
  const entries: [number, UserInfo, string, string][] = [
    [-330, hafiz, 'save_level', 'Sales manager limit set to RM 15,000.00'],
    [-329, hafiz, 'save_level', 'Trade marketing manager limit set to RM 100,000.00'],
    [-329, hafiz, 'save_level', 'Commercial director: no limit'],
    [-328, hafiz, 'save_rules', 'Claims need evidence; cancellations need a second person'],
    [-327, hafiz, 'save_pool', 'Trade pool set to RM 1,200,000.00'],
    [-326, hafiz, 'add_type', 'Price discount'],
    [-326, hafiz, 'add_type', 'Rebate'],
    [-325, nora, 'add_type', 'Display rental'],
    [-310, nora, 'save_user', 'Aisha Rahman: Sales representative'],
    [-310, nora, 'save_user', 'Priya Nair: Sales representative'],
    [-309, nora, 'save_user', 'Daniel Tan: Key account manager'],
    [-309, nora, 'save_user', 'Mei Ling Chua: Sales manager'],
    [-308, nora, 'save_user', 'Ravi Kumar: Trade marketing manager'],
    [-300, nora, 'add_type', 'Leaflet feature'],
    [-280, nora, 'save_rules', 'Several claims allowed per promotion'],
    [-260, nora, 'save_pool', 'Trade pool: 2.0% of year-to-date sales added'],
    [-240, nora, 'save_level', 'Regional head added, switched off'],
    [-220, nora, 'add_type', 'Sampling'],
    [-200, nora, 'save_user', 'Farah Aziz: Finance reviewer'],
    [-180, hafiz, 'save_level', 'Sales manager limit raised to RM 20,000.00'],
    [-150, nora, 'save_user', 'Amir Yusof: Setup assistant'],
    [-120, nora, 'save_pool', 'Trade pool set to RM 1,500,000.00'],
    [-90, nora, 'save_user', 'Rosli Bakar switched off'],
    [-60, nora, 'save_rules', 'Unused budget stays reserved after a claim'],
    [-45, nora, 'save_user', 'Ben Ong: Analytics administrator'],
    [-30, nora, 'save_level', 'Commercial director: no limit'],
    [-14, hafiz, 'save_pool', 'Pool name set to Trade pool'],
    [-7, nora, 'save_user', 'Jason Lim: Sales director'],
  ];
  for (const [day, actor, action, comment] of entries) {
    // All rows share the entity id 'setup', which keeps them together as one history apart from
    // the request events, whose entity id is a request id.
    w.events.push({ companyId: company, entityId: 'setup', action, at: w.at(day), actor, comment });
  }
}
