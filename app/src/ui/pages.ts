// The one page registry: every page of the app, where it opens (a drawer page of the signed-in
// frame, chosen in the menu, or a stacked page pushed over the frame), its title, its address on
// the web and in deep links, and for stacked pages the parameters it is opened with. The frame's
// page switch, the root stack, the menu catalogue and the addresses all read this table.
import type React from 'react';
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { MaterialIconName } from './menu';
import { CompaniesScreen, CompanyScreen } from '../features/companies/companies';
import { ActivityFormScreen } from '../features/consumer/activity-form';
import {
  ConsumerOverviewScreen,
  ConsumerPlansScreen,
  ConsumerSetupScreen,
} from '../features/consumer/consumer';
import { ConsumerDetail } from '../features/consumer/detail';
import { ClaimDetailScreen } from '../features/claims/claim-detail';
import { ClaimFormScreen } from '../features/claims/claim-form';
import { ClaimsScreen } from '../features/claims/claims-list';
import { AskAiPage, AskAiScreen } from '../features/consultant/ask-ai';
import { FileViewerPage } from '../features/files/viewer-page';
import { HomeScreen } from '../features/home/home';
import { DocAskPage } from '../features/knowledge/doc-ask';
import { DocumentsScreen } from '../features/knowledge/documents';
import { SummaryDetailPage, SummaryScreen } from '../features/knowledge/summaries';
import { NotificationsScreen } from '../features/notifications/notifications';
import { RequestDetailScreen } from '../features/requests/detail/request-detail';
import { RequestFormScreen } from '../features/requests/form/request-form';
import { RequestsScreen } from '../features/requests/list';
import { PerformanceScreen } from '../features/requests/performance';
import { PersonScreen } from '../features/setup/person';
import { SetupScreen } from '../features/setup/setup';
import { CustomerDetailScreen } from '../features/customers/customer-detail-screen';
import { CustomersScreen } from '../features/customers/customers-screen';
import { ReportsScreen } from '../features/reports/reports-screen';
import { DatasetsScreen } from '../features/insights/datasets/datasets-screen';
import { ExecutiveScreen } from '../features/insights/executive/executive-screen';
import { ForecastScreen } from '../features/insights/forecast/forecast-screen';
import { CustomerRankScreen, ProductRankScreen } from '../features/insights/rankings/rank-screen';
import { SalesScreen } from '../features/insights/sales/sales-screen';
import { PricesScreen } from '../features/insights/prices/prices-screen';
import { SocialScreen } from '../features/insights/social/social-screen';
import { DepartmentsScreen } from '../features/insights/departments/departments-screen';
import { SourcesScreen } from '../features/insights/sources/sources-screen';
import { SettingsScreen } from '../features/insights/settings/settings-screen';

/** What a stacked page's component is given: the parameters it was opened with. */
export interface PageProps<P> {
  readonly route: { readonly params: P };
}

/** A page of the signed-in frame, chosen in the menu by its key. */
export interface DrawerPage {
  readonly kind: 'drawer';
  readonly component: React.ComponentType;
  /** The menu's title for the page. */
  readonly title: string;
  readonly icon: MaterialIconName;
  /** The page's address, without a leading "/". */
  readonly path: string;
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
}

const drawer = (entry: Omit<DrawerPage, 'kind'>): DrawerPage => Object.freeze({ kind: 'drawer', ...entry });

const stacked = <P>(entry: Omit<StackPage<P>, 'kind'>): StackPage<P> =>
  Object.freeze({ kind: 'stack', ...entry });

/** The drawer pages by menu key. The menu lists more keys than this; those show the home page. */
export const DRAWER_PAGES = Object.freeze({
  trade: drawer({ component: HomeScreen, title: 'Promotion desk', icon: 'space-dashboard', path: 'desk' }),
  'trade-requests': drawer({
    component: RequestsScreen,
    title: 'Promotion requests',
    icon: 'campaign',
    path: 'requests',
  }),
  'trade-claims': drawer({ component: ClaimsScreen, title: 'Claims', icon: 'receipt-long', path: 'claims' }),
  'trade-performance': drawer({
    component: PerformanceScreen,
    title: 'After the promotion',
    icon: 'insights',
    path: 'performance',
  }),
  'trade-setup': drawer({ component: SetupScreen, title: 'Setup', icon: 'tune', path: 'setup' }),
  consumer: drawer({
    component: ConsumerOverviewScreen,
    title: 'Consumer overview',
    icon: 'calendar-month',
    path: 'consumer',
  }),
  'consumer-plans': drawer({
    component: ConsumerPlansScreen,
    title: 'Consumer activities',
    icon: 'checklist',
    path: 'consumer/activities',
  }),
  'consumer-setup': drawer({
    component: ConsumerSetupScreen,
    title: 'Consumer setup',
    icon: 'settings-suggest',
    path: 'consumer/setup',
  }),
  'trade-reports': drawer({ component: ReportsScreen, title: 'Reports', icon: 'bar-chart', path: 'reports' }),
  'trade-customers': drawer({
    component: CustomersScreen,
    title: 'Retail customers',
    icon: 'storefront',
    path: 'retail-customers',
  }),
  consultant: drawer({
    component: AskAiScreen,
    title: 'Ask Business Questions',
    icon: 'auto-awesome',
    path: 'consultant',
  }),
  executive: drawer({
    component: ExecutiveScreen,
    title: 'Executive Dashboard',
    icon: 'dashboard',
    path: 'executive',
  }),
  sales: drawer({ component: SalesScreen, title: 'Sales Intelligence', icon: 'table-chart', path: 'sales' }),
  customers: drawer({
    component: CustomerRankScreen,
    title: 'Customer Intelligence',
    icon: 'groups',
    path: 'customers',
  }),
  products: drawer({
    component: ProductRankScreen,
    title: 'Product Intelligence',
    icon: 'inventory-2',
    path: 'products',
  }),
  forecast: drawer({
    component: ForecastScreen,
    title: 'Sales Forecasting',
    icon: 'show-chart',
    path: 'forecast',
  }),
  datasets: drawer({ component: DatasetsScreen, title: 'Datasets', icon: 'dataset', path: 'datasets' }),
  documents: drawer({
    component: DocumentsScreen,
    title: 'Documents and Knowledge Base',
    icon: 'folder',
    path: 'documents',
  }),
  summary: drawer({
    component: SummaryScreen,
    title: 'Document summaries',
    icon: 'summarize',
    path: 'summaries',
  }),
  prices: drawer({ component: PricesScreen, title: 'Competitor prices', icon: 'sell', path: 'prices' }),
  social: drawer({
    component: SocialScreen,
    title: 'Competitor social media',
    icon: 'forum',
    path: 'social',
  }),
  departments: drawer({
    component: DepartmentsScreen,
    title: 'Department Performance',
    icon: 'account-tree',
    path: 'departments',
  }),
  sources: drawer({ component: SourcesScreen, title: 'Data Sources', icon: 'cloud', path: 'sources' }),
  settings: drawer({ component: SettingsScreen, title: 'Settings', icon: 'settings', path: 'settings' }),
  company: drawer({
    component: CompanyScreen,
    title: 'Company and team',
    icon: 'apartment',
    path: 'company',
  }),
  companies: drawer({
    component: CompaniesScreen,
    title: 'Companies and billing',
    icon: 'business',
    path: 'companies',
  }),
} satisfies Record<string, DrawerPage>);

export type DrawerKey = keyof typeof DRAWER_PAGES;

/** The stacked pages by route name. */
export const STACK_PAGES = Object.freeze({
  Notifications: stacked<undefined>({
    component: NotificationsScreen,
    title: 'Notifications',
    path: 'notifications',
  }),
  RequestDetail: stacked<{ id: string }>({
    component: RequestDetailScreen,
    title: 'Request',
    path: 'request/:id',
  }),
  CustomerDetail: stacked<{ customerId: string }>({
    component: CustomerDetailScreen,
    title: 'Store',
    path: 'customer/:customerId',
  }),
  ClaimDetail: stacked<{ id: string }>({ component: ClaimDetailScreen, title: 'Claim', path: 'claim/:id' }),
  ClaimForm: stacked<{ requestId: string }>({
    component: ClaimFormScreen,
    title: 'New claim',
    path: 'request/:requestId/claim',
  }),
  /** The request form; without an id it starts a new request. */
  RequestForm: stacked<{ id?: string }>({
    component: RequestFormScreen,
    title: 'Promotion request',
    path: 'request-form',
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  }),
  SetupPerson: stacked<{ id: string }>({
    component: PersonScreen,
    title: 'Person',
    path: 'setup/person/:id',
  }),
  ConsumerDetail: stacked<{ id: string }>({
    component: ConsumerDetail,
    title: 'Consumer activity',
    path: 'consumer/activity/:id',
  }),
  ConsumerActivityForm: stacked<undefined>({
    component: ActivityFormScreen,
    title: 'New consumer activity',
    path: 'consumer/new',
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  }),
  AskAi: stacked<{ question: string }>({ component: AskAiPage, title: 'Ask AI', path: 'ask' }),
  DocAsk: stacked<{ id: string; title: string }>({
    component: DocAskPage,
    title: 'Ask about a document',
    path: 'document/:id',
  }),
  SummaryDetail: stacked<{ id: string; title: string }>({
    component: SummaryDetailPage,
    title: 'Document summary',
    path: 'summary/:id',
  }),
  FileViewer: stacked<{ ids: string[]; index: number }>({
    component: FileViewerPage,
    title: 'Files',
    path: 'files/:index',
    parse: { ids: (text) => text.split(',').filter((id) => id !== ''), index: (text) => Number(text) || 0 },
    stringify: { ids: (ids: string[]) => ids.join(','), index: (index: number) => String(index) },
    options: { presentation: 'fullScreenModal', animation: 'slide_from_bottom' },
  }),
});

type ParamsOf<T> = T extends StackPage<infer P> ? P : never;

/** The frame's pages by menu key; none takes parameters. */
export type FramePages = Record<string, undefined>;

/** The root stack's routes: the frame, then one route per stacked page with its parameters. */
export type StackParamList = { Shell: NavigatorScreenParams<FramePages> | undefined } & {
  [K in keyof typeof STACK_PAGES]: ParamsOf<(typeof STACK_PAGES)[K]>;
};

/** The registry's drawer page of `key`, when it has one. */
export function drawerPage(key: string): DrawerPage | undefined {
  return Object.prototype.hasOwnProperty.call(DRAWER_PAGES, key) ? DRAWER_PAGES[key as DrawerKey] : undefined;
}
