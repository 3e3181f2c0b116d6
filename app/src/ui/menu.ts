// Menu access by session and the navigation catalogue.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isObject, js } from '../core/json';
import { DRAWER_PAGES, type DrawerKey } from './pages';

/** Name of an icon of the Material icon set. */
export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

export interface NavItem {
  readonly key: string;
  readonly title: string;
  readonly icon: MaterialIconName;
}

export interface NavGroup {
  readonly key: string;
  readonly title: string;
  readonly collapsible: boolean;
  readonly items: readonly NavItem[];
}

const item = (key: string, title: string, icon: MaterialIconName): NavItem =>
  Object.freeze({ key, title, icon });

/** The menu item of a page in the registry: its title and icon come from there. */
const pageItem = (key: DrawerKey): NavItem => item(key, DRAWER_PAGES[key].title, DRAWER_PAGES[key].icon);

const group = (key: string, title: string, collapsible: boolean, items: NavItem[]): NavGroup =>
  Object.freeze({ key, title, collapsible, items: Object.freeze(items) });

/** Every menu group and item, in drawer order. Never changes. */
export const NAV_CATALOGUE: readonly NavGroup[] = Object.freeze([
  group('trade', 'Trade Marketing', false, [
    pageItem('trade'),
    pageItem('trade-requests'),
    pageItem('trade-claims'),
    pageItem('trade-performance'),
    pageItem('trade-reports'),
    pageItem('trade-customers'),
    item('trade-setup', 'Setup', 'tune'),
  ]),
  group('prices', 'Price Monitoring', false, [item('prices', 'Competitor prices', 'sell')]),
  group('social', 'Social Monitoring', false, [item('social', 'Competitor social media', 'forum')]),
  group('consumer', 'Consumer Marketing', false, [
    item('consumer', 'Consumer overview', 'calendar-month'),
    item('consumer-plans', 'Consumer activities', 'checklist'),
    item('consumer-setup', 'Consumer setup', 'settings-suggest'),
  ]),
  group('overview', 'Overview', true, [pageItem('executive')]),
  group('analyze', 'Analyze', true, [
    pageItem('sales'),
    pageItem('customers'),
    pageItem('products'),
    pageItem('forecast'),
  ]),
  group('consultant', 'AI Consultant', true, [pageItem('consultant')]),
  group('data', 'Data', true, [pageItem('datasets'), pageItem('documents'), pageItem('summary')]),
  group('admin', 'Administration', true, [
    item('departments', 'Department Performance', 'account-tree'),
    item('sources', 'Data Sources', 'cloud'),
    item('settings', 'Settings', 'settings'),
  ]),
  group('company', 'Company', false, [pageItem('company'), pageItem('companies')]),
]);

/** Finds a catalogue item by its page key. */
export function navItem(key: string): NavItem | undefined {
  for (const g of NAV_CATALOGUE) {
    const found = g.items.find((i) => i.key === key);
    if (found) return found;
  }
  return undefined;
}

const SALES_PAGES = new Set([
  'executive',
  'sales',
  'customers',
  'products',
  'forecast',
  'consultant',
  'datasets',
]);
const DOCUMENT_PAGES = new Set(['documents', 'summary', 'sources']);

/** What the signed-in user may open, derived from the session description. Immutable. */
export class MenuAccess {
  readonly trade: boolean;
  readonly consumer: boolean;
  readonly admin: boolean;
  readonly company: boolean;
  readonly platformAdmin: boolean;
  readonly modules: readonly string[] | undefined;

  constructor(fields: {
    trade: boolean;
    consumer?: boolean;
    admin?: boolean;
    company?: boolean;
    platformAdmin?: boolean;
    modules?: readonly string[];
  }) {
    this.trade = fields.trade;
    this.consumer = fields.consumer ?? false;
    this.admin = fields.admin ?? false;
    this.company = fields.company ?? false;
    this.platformAdmin = fields.platformAdmin ?? false;
    this.modules = fields.modules ? Object.freeze([...fields.modules]) : undefined;
    Object.freeze(this);
  }

  /** Access used until a complete session description has arrived. */
  static readonly defaults = new MenuAccess({ trade: true });

  static fromSession(session?: unknown): MenuAccess {
    if (!isObject(session) || typeof session.trade !== 'boolean') return MenuAccess.defaults;
    const company = session.company;
    const companyId = isObject(company) && company.id != null ? js(company.id) : undefined;
    const home = session.homeCompanyId;
    const managesOwn =
      (session.accountRole === 'owner' || session.accountRole === 'admin') &&
      typeof home === 'string' &&
      companyId !== undefined &&
      home === companyId;
    const staffInside = session.platformAdmin === true && isObject(company);
    const modules =
      isObject(company) && Array.isArray(company.modules) ? company.modules.map((m) => js(m)) : undefined;
    return new MenuAccess({
      trade: session.trade === true,
      consumer: session.consumer === true,
      admin: session.admin === true,
      platformAdmin: session.platformAdmin === true,
      company: managesOwn || staffInside,
      modules,
    });
  }

  /** Module a page belongs to, or undefined for pages outside any module. */
  moduleOf(key: string): string | undefined {
    if (key.startsWith('trade')) return 'trade';
    if (key.startsWith('consumer')) return 'consumer';
    if (key === 'prices' || key === 'social') return key;
    if (DOCUMENT_PAGES.has(key)) return 'documents';
    if (SALES_PAGES.has(key)) return 'sales';
    return undefined;
  }

  allows(key: string): boolean {
    if (key === 'company') return this.company;
    if (key === 'companies') return this.platformAdmin;
    const module = this.moduleOf(key);
    if (module !== undefined && this.modules !== undefined && !this.modules.includes(module)) return false;
    if (key === 'consumer-setup') return this.admin;
    if (key.startsWith('consumer')) return this.consumer;
    if (key.startsWith('trade')) return this.trade;
    if (key !== 'prices' && key !== 'social') return true;
    return this.trade || this.consumer || this.admin;
  }

  get home(): string {
    if (this.platformAdmin) return 'companies';
    if (this.allows('trade')) return 'trade';
    if (this.allows('consumer')) return 'consumer';
    if (this.allows('prices')) return 'prices';
    if (this.company) return 'company';
    return 'executive';
  }

  get visible(): NavGroup[] {
    const out: NavGroup[] = [];
    for (const g of NAV_CATALOGUE) {
      const items = g.items.filter((i) => this.allows(i.key));
      if (items.length > 0) out.push({ key: g.key, title: g.title, collapsible: g.collapsible, items });
    }
    return out;
  }
}
