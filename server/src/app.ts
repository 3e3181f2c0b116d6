import { NOT_FOUND } from '@pellora/contract/sentences';
import fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { openDatabase, type Db } from './db/database.ts';
import { SalesCache } from './db/sales-cache.ts';
import { Clock } from './domain/clock.ts';
import { DEFAULT_DEMO_PASSWORD, HOOKS_IN_PRODUCTION, folderRootFor, isProduction } from './config.ts';
import { installAuthGuard } from './http/auth.ts';
import { installCompression } from './http/compression.ts';
import { installWebBridge } from './http/bridge.ts';
import type { AppContext } from './http/context.ts';
import { installErrorHandling } from './http/errors.ts';
import { installSameOriginWrites } from './http/same-origin.ts';
import { installSecurityHeaders } from './http/security-headers.ts';
import { installCookies } from './http/cookies.ts';
import { RateWindow } from './http/rate-window.ts';
import { DEFAULT_LIMITS, type RecordLimits } from './domain/limits.ts';
import { SignInLimiter, type SignInLimits } from './http/sign-in-limit.ts';
import { serveWeb } from './http/web.ts';
import { outboxSender, type PushSender } from './push.ts';
import { storedSocialFeed, type DocumentFolder, type SocialAnalytics } from './outside.ts';
import { LocalDocumentFolder } from './documents/folder.ts';
import { DocumentProcessor } from './documents/processing.ts';
import { SnapshotCache } from './snapshot/cache.ts';
import { accountRoutes } from './routes/account.ts';
import { consultantRoutes } from './routes/consultant.ts';
import { deviceRoutes } from './routes/devices.ts';
import { documentRoutes, type DocumentOptions } from './routes/documents.ts';
import { fileRoutes } from './routes/files.ts';
import { noticeRoutes } from './routes/notices.ts';
import { platformRoutes } from './routes/platform.ts';
import { reportRoutes } from './routes/report.ts';
import { salesRoutes } from './routes/sales.ts';
import { intelRoutes } from './routes/intel.ts';
import { analyticsAdminRoutes } from './routes/analytics-admin.ts';
import { testHookRoutes } from './routes/test-hooks.ts';
import { tradeRoutes } from './routes/trade.ts';

const DAY_MS = 86_400_000;

export interface AppOptions {
  /** An open database, or a file path (":memory:" for a throwaway one). */
  db: Db | string;
  /** Pins "today" (yyyy-MM-dd); otherwise the real date. A Clock may be given instead. */
  today?: string;
  clock?: Clock;
  demoPassword?: string;
  /** The web build to serve at "/", or null for none. */
  webDir?: string | null;
  testHooks?: boolean;
  push?: PushSender;
  social?: SocialAnalytics;
  /** The document folder; by default the local one under `folderRoot`. */
  documentFolder?: DocumentFolder;
  /** The local document folder's root; by default "drive" beside the database file (or in server/data). */
  folderRoot?: string;
  logger?: FastifyServerOptions['logger'];
  sessionIdleMs?: number;
  sessionMaxMs?: number;
  /**
   * Proxies (addresses or ranges) whose X-Forwarded-For header names the client's address; without any, the
   * header is ignored and the address is the connection's.
   */
  trustedProxies?: readonly string[];
  /** Sign-in limits, for tests that need other ones. */
  signInLimits?: Partial<SignInLimits>;
  /** How many new records (requests, claims) one person may make per minute; 30 unless given. */
  creationsPerMinute?: number;
  /** Limits on records, uploads and stored bytes, for tests that need lower ones (the defaults otherwise). */
  limits?: Partial<RecordLimits>;
  /** Timing of document reading and streamed answers (settings; both 0 by default). */
  documents?: DocumentOptions;
  /** Check every JSON answer against the decoder of its endpoint and fail when it departs (tests). */
  checkAnswers?: boolean;
  /** Called with every registered route (method and url), for tests that walk them. */
  onRoute?: (route: { method: string | string[]; url: string; public: boolean }) => void;
}

/** The service as a fastify plugin tree: transport hooks at the root, one plugin per endpoint group. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (options.testHooks && isProduction(process.env.NODE_ENV)) throw new Error(HOOKS_IN_PRODUCTION);
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const limits: RecordLimits = {
    ...DEFAULT_LIMITS,
    ...(options.creationsPerMinute !== undefined ? { creationsPerMinute: options.creationsPerMinute } : {}),
    ...options.limits,
  };
  const ctx: AppContext = {
    db,
    clock: options.clock ?? new Clock(options.today),
    sales: new SalesCache(),
    snapshots: new SnapshotCache(),
    push: options.push ?? outboxSender,
    social: options.social ?? storedSocialFeed,
    documents:
      options.documentFolder ??
      new LocalDocumentFolder(
        options.folderRoot ?? folderRootFor(typeof options.db === 'string' ? options.db : options.db.name),
      ),
    reader: new DocumentProcessor(db, {
      delayMs: options.documents?.extractDelayMs,
      limits: options.documents?.readLimits,
      readers: options.documents?.readers,
    }),
    demoPassword: options.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    webDir: options.webDir ?? null,
    sessionIdleMs: options.sessionIdleMs ?? 30 * DAY_MS,
    sessionMaxMs: options.sessionMaxMs ?? 90 * DAY_MS,
    signIns: new SignInLimiter(options.signInLimits),
    creations: new RateWindow(limits.creationsPerMinute, 60_000),
    updates: new RateWindow(limits.updatesPerMinute, 60_000),
    uploads: new RateWindow(limits.uploadsPerMinute, 60_000),
    limits,
    // On under PELLORA_CHECK_ANSWERS=1: the service tests and the browser and app tests' services set it, the
    // benchmarks' services do not (the check reads every answer a second time).
    checkAnswers: options.checkAnswers ?? process.env.PELLORA_CHECK_ANSWERS === '1',
  };
  const proxies = options.trustedProxies ?? [];
  const app = fastify({
    logger: options.logger ?? false,
    bodyLimit: 1_048_576,
    return503OnClosing: true,
    trustProxy: proxies.length > 0 ? [...proxies] : false,
  });
  app.decorate('ctx', ctx);
  if (options.onRoute) {
    const report = options.onRoute;
    app.addHook('onRoute', (route) =>
      report({ method: route.method, url: route.url, public: route.config?.public === true }),
    );
  }
  // The push sender stops before the database closes: what it has not sent stays in the outbox.
  app.addHook('onClose', async () => ctx.push.close?.());
  if (typeof options.db === 'string') app.addHook('onClose', async () => db.close());

  installErrorHandling(app);
  await installSecurityHeaders(app);
  await installCookies(app);
  installWebBridge(app);
  installSameOriginWrites(app);
  installCompression(app);
  installAuthGuard(app);
  app.setNotFoundHandler(async (request, reply) => {
    if (await serveWeb(ctx.webDir, request, reply)) return reply;
    return reply.code(404).send({ error: NOT_FOUND });
  });

  await app.register(accountRoutes);
  await app.register(tradeRoutes);
  await app.register(deviceRoutes);
  await app.register(noticeRoutes);
  await app.register(fileRoutes);
  await app.register(platformRoutes);
  await app.register(consultantRoutes);
  await app.register(salesRoutes);
  await app.register(documentRoutes, options.documents ?? {});
  await app.register(reportRoutes);
  await app.register(intelRoutes);
  await app.register(analyticsAdminRoutes);
  if (options.testHooks) await app.register(testHookRoutes);
  return app;
}
