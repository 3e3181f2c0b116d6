import { NOTICE_NOT_FOUND, WHICH_NOTICE } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { TRADE_BODIES } from '@pellora/contract/bodies/trade';
import { listNotices, markNoticeRead } from '../db/notices.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { notFound, parseBody } from '../http/errors.ts';

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  route(app, 'notices', {}, async (request) => ({
    notices: listNotices(app.ctx.db, authOf(request).user.id),
  }));

  route(app, 'readNotice', { companyWrite: false }, async (request) => {
    const auth = authOf(request);
    const { id } = parseBody(TRADE_BODIES.readNotice, request.body, WHICH_NOTICE);
    if (!markNoticeRead(app.ctx.db, auth.user.id, id)) throw notFound(NOTICE_NOT_FOUND);
    return { notices: listNotices(app.ctx.db, auth.user.id) };
  });
}
