import { CANNOT_OPEN_REPORTS, REPORT_FORMAT, REPORT_QUERY } from '@pellora/contract/sentences';
import type { FastifyInstance } from 'fastify';
import { TRADE_QUERIES } from '@pellora/contract/bodies/trade';
import { loadReportData } from '../db/report-repository.ts';
import { hasTradeAccess } from '../domain/access.ts';
import {
  ReportInputError,
  buildReport,
  reportFileName,
  reportJson,
  reportPeriods,
  type ReportRequest,
} from '../domain/report.ts';
import { canSeeRequest } from '../domain/visibility.ts';
import { reportPdf } from '../exports/report-pdf.ts';
import { reportWorkbook } from '../exports/report-xlsx.ts';
import { authOf } from '../http/context.ts';
import { route } from '../http/endpoint-route.ts';
import { badRequest, forbidden, parseBody } from '../http/errors.ts';

const FILE_TYPES: Record<string, string> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
};

function strings(text: string): string[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
  } catch {
    return [];
  }
}

/** GET /api/trade/report: the trade-promotion report as JSON, or as an Excel workbook or a PDF. */
export async function reportRoutes(app: FastifyInstance): Promise<void> {
  // One route for the report and its files (the `report` and `reportFile` rows): the format decides.
  route(app, 'report', { module: 'trade' }, async (request, reply) => {
    const { viewer } = authOf(request);
    if (!viewer.company || !hasTradeAccess(viewer)) throw forbidden(CANNOT_OPEN_REPORTS);
    const query = parseBody(TRADE_QUERIES.report, request.query, REPORT_QUERY);
    const format = query.format ?? 'json';
    if (format !== 'json' && !(format in FILE_TYPES)) throw badRequest(REPORT_FORMAT);
    const { db, sales: salesCache, clock } = app.ctx;
    const company = viewer.company;
    let periods;
    try {
      periods = reportPeriods(query, clock.today());
    } catch (e) {
      if (e instanceof ReportInputError) throw badRequest(e.message);
      throw e;
    }

    const data = loadReportData(db, company.id);
    const visibleStores = data.customers.filter(
      (c) => !viewer.distributorId || c.distributor_id === viewer.distributorId,
    );
    const storeNames = new Map(data.customers.map((c) => [c.id, c.name]));
    const requests: ReportRequest[] = data.requests
      .filter((r) => canSeeRequest(viewer, r))
      .map((r) => {
        const storeIds = data.storesOf.get(r.id) ?? [];
        return {
          id: r.id,
          start: r.start,
          end: r.end,
          leadId: r.customer_id,
          leadName: storeNames.get(r.customer_id) ?? '',
          storeIds: storeIds.length ? storeIds : [r.customer_id],
          categories: strings(r.categories),
          tradeChannels: strings(r.trade_channels),
          approvedCents: r.approved_cents ?? 0,
          acceptedCents: r.accepted_cents,
          forecastSalesCents: r.sales_cents,
        };
      });
    const report = buildReport({
      requests,
      sales: salesCache.get(db, data.activeDatasetId),
      storeIds: visibleStores.map((c) => c.id),
      range: periods.range,
      compare: periods.compare,
    });

    if (format === 'json') return reportJson(report);
    const bytes =
      format === 'xlsx' ? await reportWorkbook(report, company.name) : await reportPdf(report, company.name);
    return reply
      .type(FILE_TYPES[format]!)
      .header('content-disposition', `attachment; filename="${reportFileName(report.range, format)}"`)
      .header('cache-control', 'no-store')
      .send(bytes);
  });
}
