// The menu and who may open which page, both read from the page registry (pages.ts): the menu lists
// the drawer pages under their groups in registry order, and a page opens when the company has its
// module and the user has one of its rights: a permission in the open company, or one of the
// session's own rights (trade, consumer, company, platformAdmin, companyOpen).
import { isObject, js } from '../core/json';
import type { MaterialIconName } from './icon-name';
import { permissionsInUse } from './read-only';
import {
  DRAWER_PAGES,
  MENU_GROUPS,
  drawerPage,
  stackPage,
  type DrawerKey,
  type PageModule,
  type PageRight,
  type SessionRight,
} from './pages';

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

const pageKeys = Object.keys(DRAWER_PAGES) as DrawerKey[];

/** Every menu group and item, in drawer order. Never changes. */
export const NAV_CATALOGUE: readonly NavGroup[] = Object.freeze(
  MENU_GROUPS.map((g) =>
    Object.freeze({
      key: g.key,
      title: g.title,
      collapsible: g.collapsible,
      items: Object.freeze(
        pageKeys
          .filter((key) => DRAWER_PAGES[key].group === g.key)
          .map((key) => Object.freeze({ key, title: DRAWER_PAGES[key].title, icon: DRAWER_PAGES[key].icon })),
      ),
    }),
  ),
);

/** Finds a catalogue item by its page key. */
export function navItem(key: string): NavItem | undefined {
  for (const g of NAV_CATALOGUE) {
    const found = g.items.find((i) => i.key === key);
    if (found) return found;
  }
  return undefined;
}

const SESSION_RIGHTS: ReadonlySet<string> = new Set<SessionRight>([
  'trade',
  'consumer',
  'company',
  'platformAdmin',
  'companyOpen',
]);

/** What the signed-in user may open, derived from the session description. Immutable. */
export class MenuAccess {
  readonly trade: boolean;
  readonly consumer: boolean;
  readonly admin: boolean;
  readonly company: boolean;
  readonly platformAdmin: boolean;
  /** A company is open in the session. */
  readonly companyOpen: boolean;
  /** The user's permissions in the open company. */
  readonly permissions: readonly string[];
  readonly modules: readonly string[] | undefined;

  constructor(fields: {
    trade: boolean;
    consumer?: boolean;
    admin?: boolean;
    company?: boolean;
    platformAdmin?: boolean;
    companyOpen?: boolean;
    permissions?: readonly string[];
    modules?: readonly string[];
  }) {
    this.trade = fields.trade;
    this.consumer = fields.consumer ?? false;
    this.admin = fields.admin ?? false;
    this.company = fields.company ?? false;
    this.platformAdmin = fields.platformAdmin ?? false;
    this.companyOpen = fields.companyOpen ?? false;
    this.permissions = Object.freeze([...(fields.permissions ?? [])]);
    this.modules = fields.modules ? Object.freeze([...fields.modules]) : undefined;
    Object.freeze(this);
  }

  /** Access used until a complete session description has arrived: the trade pages of an open company. */
  static readonly defaults = new MenuAccess({ trade: true, companyOpen: true });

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
    const permissions = Array.isArray(session.permissions)
      ? session.permissions.filter((p): p is string => typeof p === 'string')
      : [];
    return new MenuAccess({
      trade: session.trade === true,
      consumer: session.consumer === true,
      admin: session.admin === true,
      platformAdmin: session.platformAdmin === true,
      company: managesOwn || staffInside,
      companyOpen: isObject(company),
      permissions: isObject(company) ? permissionsInUse(permissions, company.readOnly === true) : [],
      modules,
    });
  }

  /** Module a page belongs to, or undefined for pages outside any module. */
  moduleOf(key: string): PageModule | undefined {
    return drawerPage(key)?.module;
  }

  /**
   * True when the page of `key` (a drawer page's key or a stacked page's route name) opens for this user; a key
   * the registry has no page for is not held back.
   */
  allows(key: string): boolean {
    const page = drawerPage(key) ?? stackPage(key);
    if (page === undefined) return true;
    if (page.module !== undefined && this.modules !== undefined && !this.modules.includes(page.module)) {
      return false;
    }
    return page.rights === undefined || page.rights.some((right) => this.holds(right));
  }

  /** True when the user has the right: a session right by its flag, a permission by the list. */
  holds(right: PageRight): boolean {
    return SESSION_RIGHTS.has(right) ? this[right as SessionRight] : this.permissions.includes(right);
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
