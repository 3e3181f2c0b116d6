// The one page registry: every page of the app and all that is said about it. A page opens either in
// the signed-in frame, chosen in the menu (its title, icon, menu group and place there, the company
// module it belongs to and the rights that open it), or pushed over the frame as a stacked page (its
// title and the parameters it is opened with, whose types are the route list of routes.ts). Each has
// its address on the web and in deep links. The frame's page switch, the drawer's menu, the access
// check (menu.ts), the root stack and the addresses (linking.ts) all read this table.
import type React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { MaterialIconName } from './icon-name';
import type { Permission } from './rights';
import type { PageProps, StackRoutes } from './routes';
import { CompaniesScreen, CompanyScreen } from '../features/companies/companies-page';
import { ActivityFormScreen } from '../features/consumer/activity-form-page';
import {
  ConsumerOverviewScreen,
  ConsumerPlansScreen,
  ConsumerSetupScreen,
} from '../features/consumer/consumer';
import { ConsumerDetail } from '../features/consumer/activity-detail-page';
import { ClaimDetailScreen } from '../features/claims/claim-detail-page';
import { ClaimFormScreen } from '../features/claims/claim-form-page';
import { ClaimsScreen } from '../features/claims/claims-page';
import { AskAiPage, AskAiScreen } from '../features/consultant/ask-ai-page';
import { FileViewerPage } from '../features/files/viewer-page';
import { HomeScreen } from '../features/home/home-page';
import { DocAskPage } from '../features/knowledge/doc-ask-page';
import { DocumentsScreen } from '../features/knowledge/documents-page';
import { SummaryDetailPage, SummaryScreen } from '../features/knowledge/summaries-page';
import { NotificationsScreen } from '../features/notifications/notifications-page';
import { RequestDetailScreen } from '../features/requests/detail/request-detail-page';
import { RequestFormScreen } from '../features/requests/form/request-form-page';
import { RequestsScreen } from '../features/requests/requests-page';
import { PerformanceScreen } from '../features/requests/performance-page';
import { PersonScreen } from '../features/setup/person-page';
import { SetupScreen } from '../features/setup/setup-page';
import { CustomerDetailScreen } from '../features/customers/customer-detail-page';
import { CustomersScreen } from '../features/customers/customers-page';
import { ReportsScreen } from '../features/reports/reports-page';
import { DatasetsScreen } from '../features/insights/datasets/datasets-page';
import { ExecutiveScreen } from '../features/insights/executive/executive-page';
import { ForecastScreen } from '../features/insights/forecast/forecast-page';
import { CustomerRankScreen, ProductRankScreen } from '../features/insights/rankings/rankings-page';
import { SalesScreen } from '../features/insights/sales/sales-page';
import { PricesScreen } from '../features/insights/prices/prices-page';
import { SocialScreen } from '../features/insights/social/social-page';
import { DepartmentsScreen } from '../features/insights/departments/departments-page';
import { SourcesScreen } from '../features/insights/sources/sources-page';
import { SettingsScreen } from '../features/insights/settings/settings-page';

/** The menu's groups, in drawer order: a collapsible group starts closed unless it holds the page shown. */
export const MENU_GROUPS = Object.freeze([
  { key: 'trade', title: 'Trade Marketing', collapsible: false },
  { key: 'prices', title: 'Price Monitoring', collapsible: false },
  { key: 'social', title: 'Social Monitoring', collapsible: false },
  { key: 'consumer', title: 'Consumer Marketing', collapsible: false },
  { key: 'overview', title: 'Overview', collapsible: true },
  { key: 'analyze', title: 'Analyze', collapsible: true },
  { key: 'consultant', title: 'AI Consultant', collapsible: true },
  { key: 'data', title: 'Data', collapsible: true },
  { key: 'admin', title: 'Administration', collapsible: true },
  { key: 'company', title: 'Company', collapsible: false },
] as const);

export type MenuGroupKey = (typeof MENU_GROUPS)[number]['key'];

/** A company module: a company whose module list leaves one out shows none of its pages. */
export type PageModule = 'trade' | 'consumer' | 'prices' | 'social' | 'sales' | 'documents';

/**
 * A right the session description gives (see menu.ts): works on trade or consumer marketing, manages the
 * open company, is service staff, has a company open.
 */
export type SessionRight = 'trade' | 'consumer' | 'company' | 'platformAdmin' | 'companyOpen';

/** What opens a page: a session right, or a permission in the open company. */
export type PageRight = SessionRight | Permission;

/** A page of the signed-in frame, chosen in the menu by its key. */
export interface DrawerPage {
  readonly kind: 'drawer';
  readonly component: React.ComponentType;
  /** The menu's title for the page. */
  readonly title: string;
  readonly icon: MaterialIconName;
  /** The page's address, without a leading "/". */
  readonly path: string;
  /** The menu group the page is listed in; within a group, pages keep the order of this table. */
  readonly group: MenuGroupKey;
  /** The company module the page belongs to; none: every company has it. */
  readonly module?: PageModule;
  /** Rights of which any one opens the page; none: every signed-in user may open it. */
  readonly rights?: readonly PageRight[];
}

/** A page pushed over the signed-in frame, opened with parameters `P`. */
export interface StackPage<P> {
  readonly kind: 'stack';
  readonly component: React.ComponentType<PageProps<P>>;
  readonly title: string;
  /** The page's address, without a leading "/"; `:name` stands for a parameter. */
  readonly path: string;
  /** How parameters that are not plain text are read from and written into the address. */
  readonly parse?: Readonly<Record<string, (text: string) => unknown>>;
  readonly stringify?: Readonly<Record<string, (value: never) => string>>;
  readonly options?: NativeStackNavigationOptions;
  /** The company module the page belongs to; none: every company has it. */
  readonly module?: PageModule;
  /** Rights of which any one opens the page; none: every signed-in user may open it. */
  readonly rights?: readonly PageRight[];
}

const drawer = (entry: Omit<DrawerPage, 'kind'>): DrawerPage => Object.freeze({ kind: 'drawer', ...entry });

const TRADE = { module: 'trade', rights: ['trade'] } as const;
const CONSUMER = { module: 'consumer', rights: ['consumer'] } as const;
/** The setup opens for those who change it, those who only see it, and administrators of people. */
const SETUP = ['admin.setup', 'admin.setup.view', 'admin.users'] as const;
/** The monitoring pages are open to anyone who works on trade or consumer marketing, or administers it. */
const MONITORING = ['trade', 'consumer', ...SETUP, 'admin.analytics'] as const;
/** The sales, document and business pages read the open company's data: any company open. */
const IN_COMPANY = ['companyOpen'] as const;

/** The drawer pages by menu key, in menu order. */
export const DRAWER_PAGES = Object.freeze({
  trade: drawer({
    component: HomeScreen,
    title: 'Promotion desk',
    icon: 'space-dashboard',
    path: 'desk',
    group: 'trade',
    ...TRADE,
  }),
  'trade-requests': drawer({
    component: RequestsScreen,
    title: 'Promotion requests',
    icon: 'campaign',
    path: 'requests',
    group: 'trade',
    ...TRADE,
  }),
  'trade-claims': drawer({
    component: ClaimsScreen,
    title: 'Claims',
    icon: 'receipt-long',
    path: 'claims',
    group: 'trade',
    ...TRADE,
  }),
  'trade-performance': drawer({
    component: PerformanceScreen,
    title: 'After the promotion',
    icon: 'insights',
    path: 'performance',
    group: 'trade',
    ...TRADE,
  }),
  'trade-reports': drawer({
    component: ReportsScreen,
    title: 'Reports',
    icon: 'bar-chart',
    path: 'reports',
    group: 'trade',
    ...TRADE,
  }),
  'trade-customers': drawer({
    component: CustomersScreen,
    title: 'Retail customers',
    icon: 'storefront',
    path: 'retail-customers',
    group: 'trade',
    ...TRADE,
  }),
  'trade-setup': drawer({
    component: SetupScreen,
    title: 'Setup',
    icon: 'tune',
    path: 'setup',
    group: 'trade',
    module: 'trade',
    rights: SETUP,
  }),
  prices: drawer({
    component: PricesScreen,
    title: 'Competitor prices',
    icon: 'sell',
    path: 'prices',
    group: 'prices',
    module: 'prices',
    rights: MONITORING,
  }),
  social: drawer({
    component: SocialScreen,
    title: 'Competitor social media',
    icon: 'forum',
    path: 'social',
    group: 'social',
    module: 'social',
    rights: MONITORING,
  }),
  consumer: drawer({
    component: ConsumerOverviewScreen,
    title: 'Consumer overview',
    icon: 'calendar-month',
    path: 'consumer',
    group: 'consumer',
    ...CONSUMER,
  }),
  'consumer-plans': drawer({
    component: ConsumerPlansScreen,
    title: 'Consumer activities',
    icon: 'checklist',
    path: 'consumer/activities',
    group: 'consumer',
    ...CONSUMER,
  }),
  'consumer-setup': drawer({
    component: ConsumerSetupScreen,
    title: 'Consumer setup',
    icon: 'settings-suggest',
    path: 'consumer/setup',
    group: 'consumer',
    module: 'consumer',
    rights: ['consumer.admin'],
  }),
  executive: drawer({
    component: ExecutiveScreen,
    title: 'Executive Dashboard',
    icon: 'dashboard',
    path: 'executive',
    group: 'overview',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  sales: drawer({
    component: SalesScreen,
    title: 'Sales Intelligence',
    icon: 'table-chart',
    path: 'sales',
    group: 'analyze',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  customers: drawer({
    component: CustomerRankScreen,
    title: 'Customer Intelligence',
    icon: 'groups',
    path: 'customers',
    group: 'analyze',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  products: drawer({
    component: ProductRankScreen,
    title: 'Product Intelligence',
    icon: 'inventory-2',
    path: 'products',
    group: 'analyze',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  forecast: drawer({
    component: ForecastScreen,
    title: 'Sales Forecasting',
    icon: 'show-chart',
    path: 'forecast',
    group: 'analyze',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  consultant: drawer({
    component: AskAiScreen,
    title: 'Ask Business Questions',
    icon: 'auto-awesome',
    path: 'consultant',
    group: 'consultant',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  datasets: drawer({
    component: DatasetsScreen,
    title: 'Datasets',
    icon: 'dataset',
    path: 'datasets',
    group: 'data',
    module: 'sales',
    rights: IN_COMPANY,
  }),
  documents: drawer({
    component: DocumentsScreen,
    title: 'Documents and Knowledge Base',
    icon: 'folder',
    path: 'documents',
    group: 'data',
    module: 'documents',
    rights: IN_COMPANY,
  }),
  summary: drawer({
    component: SummaryScreen,
    title: 'Document summaries',
    icon: 'summarize',
    path: 'summaries',
    group: 'data',
    module: 'documents',
    rights: IN_COMPANY,
  }),
  departments: drawer({
    component: DepartmentsScreen,
    title: 'Department Performance',
    icon: 'account-tree',
    path: 'departments',
    group: 'admin',
    rights: IN_COMPANY,
  }),
  sources: drawer({
    component: SourcesScreen,
    title: 'Data Sources',
    icon: 'cloud',
    path: 'sources',
    group: 'admin',
    module: 'documents',
    rights: IN_COMPANY,
  }),
  settings: drawer({
    component: SettingsScreen,
    title: 'Settings',
    icon: 'settings',
    path: 'settings',
    group: 'admin',
    rights: IN_COMPANY,
  }),
  company: drawer({
    component: CompanyScreen,
    title: 'Company and team',
    icon: 'apartment',
    path: 'company',
    group: 'company',
    rights: ['company'],
  }),
  companies: drawer({
    component: CompaniesScreen,
    title: 'Companies and billing',
    icon: 'business',
    path: 'companies',
    group: 'company',
    rights: ['platformAdmin'],
  }),
} satisfies Record<string, DrawerPage>);

export type DrawerKey = keyof typeof DRAWER_PAGES;

/** One stacked page for each route of the route list, and no other. */
type StackRegistry = { readonly [K in keyof StackRoutes]: StackPage<StackRoutes[K]> };

/**
 * The stacked pages, each typed by its route: the compiler refuses a route without a page, a page
 * without a route, and a component that does not take its route's parameters.
 */
function stackPages(pages: {
  readonly [K in keyof StackRoutes]: Omit<StackPage<StackRoutes[K]>, 'kind'>;
}): StackRegistry {
  const out: Record<string, unknown> = {};
  for (const [name, page] of Object.entries(pages)) out[name] = Object.freeze({ kind: 'stack', ...page });
  return Object.freeze(out) as StackRegistry;
}

/** The stacked pages by route name. */
export const STACK_PAGES = stackPages({
  Notifications: { component: NotificationsScreen, title: 'Notifications', path: 'notifications' },
  RequestDetail: { component: RequestDetailScreen, title: 'Request', path: 'request/:id', ...TRADE },
  CustomerDetail: { component: CustomerDetailScreen, title: 'Store', path: 'customer/:customerId', ...TRADE },
  ClaimDetail: { component: ClaimDetailScreen, title: 'Claim', path: 'claim/:id', ...TRADE },
  ClaimForm: {
    component: ClaimFormScreen,
    title: 'New claim',
    path: 'request/:requestId/claim',
    module: 'trade',
    rights: ['claim.create'],
  },
  RequestForm: {
    component: RequestFormScreen,
    title: 'Promotion request',
    path: 'request-form',
    module: 'trade',
    rights: ['request.create'],
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  SetupPerson: {
    component: PersonScreen,
    title: 'Person',
    path: 'setup/person/:id',
    module: 'trade',
    rights: ['admin.users'],
  },
  ConsumerDetail: {
    component: ConsumerDetail,
    title: 'Consumer activity',
    path: 'consumer/activity/:id',
    ...CONSUMER,
  },
  ConsumerActivityForm: {
    component: ActivityFormScreen,
    title: 'New consumer activity',
    path: 'consumer/new',
    module: 'consumer',
    rights: ['consumer.maker'],
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
  AskAi: { component: AskAiPage, title: 'Ask AI', path: 'ask', module: 'sales', rights: IN_COMPANY },
  DocAsk: {
    component: DocAskPage,
    title: 'Ask about a document',
    path: 'document/:id',
    module: 'documents',
    rights: IN_COMPANY,
  },
  SummaryDetail: {
    component: SummaryDetailPage,
    title: 'Document summary',
    path: 'summary/:id',
    module: 'documents',
    rights: IN_COMPANY,
  },
  FileViewer: {
    component: FileViewerPage,
    title: 'Files',
    path: 'files/:index',
    parse: { ids: (text) => text.split(',').filter((id) => id !== ''), index: (text) => Number(text) || 0 },
    stringify: { ids: (ids: string[]) => ids.join(','), index: (index: number) => String(index) },
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  },
});

/** The registry's stacked page of route `name`, when it has one. */
export function stackPage(name: string): StackPage<unknown> | undefined {
  return Object.prototype.hasOwnProperty.call(STACK_PAGES, name)
    ? (STACK_PAGES[name as keyof typeof STACK_PAGES] as StackPage<unknown>)
    : undefined;
}

/** The registry's drawer page of `key`, when it has one. */
export function drawerPage(key: string): DrawerPage | undefined {
  return Object.prototype.hasOwnProperty.call(DRAWER_PAGES, key) ? DRAWER_PAGES[key as DrawerKey] : undefined;
}
