import { NOTICE_NOT_FOUND, WHICH_NOTICE } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { listNotices, markNoticeRead } from '../db/notices.ts';
import { authOf } from '../http/context.ts';
import { notFound, parseBody } from '../http/errors.ts';

const MarkRead = z.object({ id: z.union([z.string(), z.number()]).transform(String) });

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/trade/notices', async (request) => ({
    notices: listNotices(app.ctx.db, authOf(request).user.id),
  }));

  app.post('/api/trade/notices', { config: { companyWrite: false } }, async (request) => {
    const auth = authOf(request);
    const { id } = parseBody(MarkRead, request.body, WHICH_NOTICE);
    if (!markNoticeRead(app.ctx.db, auth.user.id, id)) throw notFound(NOTICE_NOT_FOUND);
    return { notices: listNotices(app.ctx.db, auth.user.id) };
  });
}
