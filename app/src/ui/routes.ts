// The root stack's route names and the parameters each is opened with. Types only: the navigation
// helpers (nav.ts) and the pages read them from here, and the page registry (pages.ts) must have
// exactly one stacked page for each route, whose component takes these parameters; the compiler
// checks both. Nothing here imports a page, so nothing that opens a page pulls in the registry.
import type { NavigatorScreenParams } from '@react-navigation/native';

// A type, not an interface: a navigator's route list must have an index signature.
/** The stacked pages by route name, with the parameters each is opened with. */
export type StackRoutes = {
  Notifications: undefined;
  RequestDetail: { id: string };
  CustomerDetail: { customerId: string };
  ClaimDetail: { id: string };
  ClaimForm: { requestId: string };
  /** The request form; without an id it starts a new request. */
  RequestForm: { id?: string };
  SetupPerson: { id: string };
  ConsumerDetail: { id: string };
  ConsumerActivityForm: undefined;
  AskAi: { question: string };
  DocAsk: { id: string; title: string };
  SummaryDetail: { id: string; title: string };
  FileViewer: { ids: string[]; index: number };
};

/** The frame's pages by menu key; none takes parameters. */
export type FramePages = Record<string, undefined>;

/** The root stack's routes: the frame, then one route per stacked page with its parameters. */
export type RootStackParamList = { Shell: NavigatorScreenParams<FramePages> | undefined } & StackRoutes;

/** What a stacked page's component is given: the parameters it was opened with. */
export interface PageProps<P> {
  readonly route: { readonly params: P };
}
