// The trade-promotion report of a chosen period, optionally against a comparison period, read by
// customer, product group or channel, and exported as an Excel workbook or a PDF for the share sheet.
import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { ActivityIndicator, Button, IconButton, SegmentedButtons } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException, type ReportDates } from '../../core/api/client';
import type { ReportAnswer, ReportRowView } from '@pellora/contract/endpoints/trade';
import { shareFile } from '../../core/share';
import { boxStyles, palette as theme, textStyles } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/icon-name';
import { PageHeader } from '../../ui/kit/page-header';
import { useShown } from '../../ui/use-shown';
import { InfoRow, Panel, SectionTitle, toast } from '../../ui/kit/common';
import { RangePicker } from './range-picker';
import {
  DIMENSIONS,
  FILE_TYPES,
  exportFileName,
  hasComparison,
  rangeText,
  reportDates,
  reportRangeText,
  reportRowLines,
  sectionOf,
  summaryValue,
  type DayRange,
  type Dimension,
} from './report-view';
import { fontSize, palette, space } from '../../core/theme';
import type { AppState } from '../../state/app-state';

/**
 * Turns an icon name into the render function that Paper's buttons accept, which then supply the
 * size and color to match their own state.
 */
const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * The report of the given dates, through the answer cache: the page opened again shows the report it showed
 * before at once (while it is read afresh).
 */
function reportKey(dates: ReportDates): readonly unknown[] {
  // Query keys are compared by content, so two separately built date objects with equal dates find
  // the same entry. With nothing chosen the key is ['report', {}]; for January to March 2025 it
  // holds from "2025-01-01" and to "2025-03-31".
  return ['report', dates];
}

/**
 * Resolves with the report and leaves it in the cache under its key, where the screen's first
 * state looks for it. A failed request rejects, and the caller handles it.
 */
function readReport(app: AppState, dates: ReportDates): Promise<ReportAnswer> {
  return app.queries.fetchQuery({
    queryKey: reportKey(dates),
    // Runs on each call that is not already in flight for the same key, because a staleTime of 0
    // makes a cached answer count as out of date at once.
    queryFn: () => app.api.report(dates),
    staleTime: 0,
  });
}

/** One row of a report section: its name and figures. */
export function ReportRow({
  row,
  salesKnown,
  hasCompare,
}: {
  row: ReportRowView;
  salesKnown: boolean;
  hasCompare: boolean;
}): React.JSX.Element {
  // The two flags decide how many lines there are: three with both off, five when sales are known,
  // six when there is a comparison as well. No label occurs twice in a row, so the label can serve
  // as the key.
  const { name, lines } = reportRowLines(row, salesKnown, hasCompare);
  return (
    <Panel margin={{ bottom: space.smPlus }} padding={space.mdPlus}>
      <Text style={styles.rowName}>{name}</Text>
      {lines.map(([label, value]) => (
        <InfoRow key={label} label={label} value={value} />
      ))}
    </Panel>
  );
}

/**
 * Which choice the date picker is open for; null means it is closed. One picker serves both.
 */
type Picking = 'period' | 'compare' | null;

/**
 * Keeps the choices (period, comparison, dimension) apart from the report on screen. Changing a
 * period only alters what the next run or export will send; the report itself changes when _run
 * finishes. The dimension is different: it selects among sections already received, so switching
 * it sends no request.
 */
export function ReportsScreen(): React.JSX.Element {
  const app = useAppStateInstance();
  const insets = useSafeAreaInsets();
  const shown = useShown();
  // While this is null no dates are sent and the service uses its default period; the button then
  // shows the range of the report itself.
  const [_period, setPeriod] = useState<DayRange | null>(null);
  const [_compare, setCompare] = useState<DayRange | null>(null);
  // The initializer runs once and looks up the report without dates, since both choices start
  // empty on each opening. A miss gives null, which shows the large progress indicator during the
  // first run.
  const [_report, setReport] = useState<ReportAnswer | null>(
    () => app.queries.getQueryData<ReportAnswer>(reportKey(reportDates(null, null))) ?? null,
  );
  const [_dimension, setDimension] = useState<Dimension>('customer');
  const [_building, setBuilding] = useState(false);
  // Holds the format being exported, not just a flag, so that only the pressed button reads
  // "Exporting" while both are disabled.
  const [_exporting, setExporting] = useState<string | null>(null);
  const [_error, setError] = useState('');
  const [picking, setPicking] = useState<Picking>(null);

  // Loads the report for the current choices. A failure sets the error text and leaves the earlier
  // report in place, so both can be on screen together. The function is rebuilt when a choice
  // changes, so the button and the pull send the latest dates.
  const _run = useCallback(async (): Promise<void> => {
    setBuilding(true);
    setError('');
    try {
      const report = await readReport(app, reportDates(_period, _compare));
      // The page may have been closed while the request ran; state is set only while it is
      // mounted, here and in the branches below.
      if (shown.mounted) setReport(report);
    } catch (e) {
      // An ApiException carries a message that is shown as it is; other errors get the general
      // sentence.
      if (shown.mounted) setError(e instanceof ApiException ? e.message : 'Could not load the report.');
    } finally {
      if (shown.mounted) setBuilding(false);
    }
  }, [app, _period, _compare, shown]);

  // The report of the service's default period, once, when the page first shows.
  const [firstRun] = useState(() => _run);
  // The state above keeps the _run of the first render, so this dependency does not change and
  // picking a period does not start a request. The arrow in that useState matters: given _run
  // directly, React would call it as the initializer and store its promise.
  useEffect(() => {
    void firstRun();
  }, [firstRun]);

  // Fetches the file for the current choices and hands it to the share sheet. It sends the chosen
  // dates, not those of the report on screen.
  const _export = async (format: string): Promise<void> => {
    setExporting(format);
    try {
      const dates = reportDates(_period, _compare);
      const bytes = await app.api.reportFile(format, dates);
      // The name uses the dates that were sent: 1 January to 31 March 2025 as xlsx gives
      // "trade-report-2025-01-01-to-2025-03-31.xlsx". With no period chosen it takes the range of
      // the report shown. A format without an entry in FILE_TYPES is shared with the Excel type.
      await shareFile(bytes, exportFileName(format, dates, _report), FILE_TYPES[format] ?? FILE_TYPES.xlsx);
    } catch (e) {
      // Export failures go to a toast and leave _error alone, since that text belongs to loading
      // the report.
      toast(e instanceof ApiException ? e.message : 'Could not export the report.', { error: true });
    } finally {
      // Runs after success and failure alike, so the export buttons are enabled again either way.
      if (shown.mounted) setExporting(null);
    }
  };

  // Receives the picker's result. A null range means it was closed without a choice: the earlier
  // period or comparison stays, and only the picker goes away.
  const picked = (range: DayRange | null) => {
    if (range && picking === 'period') setPeriod(range);
    if (range && picking === 'compare') setCompare(range);
    setPicking(null);
  };

  // Taken from the report, not from _compare: a comparison just picked or cleared does not alter
  // the figures until a report built with that choice arrives.
  const withCompare = _report ? hasComparison(_report) : false;
  // Undefined when the report has no section for the dimension; title and rows are then left out.
  // A section that exists but has no rows shows the "No approved promotions" text instead.
  const section = _report ? sectionOf(_report, _dimension) : undefined;
  const rows = section ? section.rows : [];
  // Exporting needs a report on screen and no other export under way.
  const exportOff = _report === null || _exporting !== null;

  // Progress shows in one of two places: the pull indicator when a report is already on screen,
  // the large one when there is none yet. In the footer, empty texts are dropped before drawing,
  // so a blank basis leaves no gap.
  return (
    <View style={styles.page}>
      <PageHeader title="Reports" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xxl }]}
        refreshControl={
          <RefreshControl refreshing={_building && _report !== null} onRefresh={() => void _run()} />
        }
      >
        <Panel>
          <Text style={styles.label}>Period</Text>
          <Button
            mode="outlined"
            icon={icon('date-range')}
            onPress={() => setPicking('period')}
            style={styles.outlined}
            labelStyle={textStyles.outlinedButtonLabel}
          >
            {rangeText(_period, reportRangeText(_report))}
          </Button>
          <Text style={[styles.label, styles.gap]}>Compare with (optional)</Text>
          <View style={styles.compareRow}>
            <Button
              mode="outlined"
              icon={icon('compare-arrows')}
              onPress={() => setPicking('compare')}
              style={[styles.outlined, styles.grow]}
              labelStyle={textStyles.outlinedButtonLabel}
            >
              {rangeText(_compare, 'No comparison')}
            </Button>
            {_compare ? (
              <IconButton
                icon={icon('close')}
                accessibilityLabel="Clear comparison"
                onPress={() => setCompare(null)}
              />
            ) : null}
          </View>
          <Button
            mode="contained"
            onPress={() => void _run()}
            disabled={_building}
            style={[boxStyles.filledButton, styles.gap]}
            contentStyle={boxStyles.filledButtonContent}
            labelStyle={textStyles.filledButtonLabel}
          >
            {_building ? 'Building' : 'Show report'}
          </Button>
          <View style={[styles.exportRow, styles.gap]}>
            {(
              [
                ['xlsx', 'Excel', 'table-chart'],
                ['pdf', 'PDF', 'picture-as-pdf'],
              ] as const
            ).map(([format, label, glyph]) => (
              <Button
                key={format}
                mode="outlined"
                icon={icon(glyph)}
                disabled={exportOff}
                onPress={() => void _export(format)}
                style={[styles.outlined, styles.grow]}
                labelStyle={textStyles.outlinedButtonLabel}
              >
                {_exporting === format ? 'Exporting' : label}
              </Button>
            ))}
          </View>
        </Panel>

        {_error !== '' ? (
          <Text style={styles.error} accessibilityRole="alert">
            {_error}
          </Text>
        ) : null}
        {_report === null && _building ? (
          <ActivityIndicator style={styles.progress} accessibilityLabel="Building the report" />
        ) : null}

        {_report ? (
          <>
            <Panel margin={{ top: space.md }}>
              {_report.summary.map((line, i) => (
                <InfoRow key={i} label={line.label} value={summaryValue(line, withCompare)} />
              ))}
            </Panel>
            <SegmentedButtons
              style={styles.segments}
              value={_dimension}
              onValueChange={(v) => setDimension(v as Dimension)}
              buttons={DIMENSIONS.map((d) => ({
                value: d.value,
                label: d.label,
                showSelectedCheck: false,
                labelStyle: textStyles.segmentLabel,
              }))}
            />
            {section ? (
              <>
                <SectionTitle title={section.title} />
                {rows.length === 0 ? (
                  <Text style={styles.muted}>No approved promotions in this period.</Text>
                ) : (
                  rows.map((row, i) => (
                    <ReportRow key={i} row={row} salesKnown={section.salesKnown} hasCompare={withCompare} />
                  ))
                )}
              </>
            ) : null}
            <View style={styles.footer}>
              {[_report.basis, ..._report.notes]
                .filter((t) => t !== '')
                .map((t, i) => (
                  <Text key={i} style={styles.footnote}>
                    {t}
                  </Text>
                ))}
            </View>
          </>
        ) : null}
      </ScrollView>
      <RangePicker
        visible={picking !== null}
        title={picking === 'compare' ? 'Compare with' : 'Report period'}
        current={picking === 'compare' ? _compare : _period}
        onDone={picked}
      />
    </View>
  );
}

/**
 * theme and palette are two local names for the same palette export, so a color read through
 * either is the same value.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.page },
  content: { paddingHorizontal: space.lg, paddingTop: space.xs },
  label: { ...textStyles.fieldLabel, marginBottom: space.xsPlus },
  gap: { marginTop: space.md },
  outlined: boxStyles.outlinedButton,
  grow: { flex: 1 },
  compareRow: { flexDirection: 'row', alignItems: 'center' },
  exportRow: { flexDirection: 'row', gap: space.smPlus },
  error: { color: theme.error, marginTop: space.md, fontWeight: '600' },
  progress: { marginTop: space.xxl },
  segments: { marginTop: space.lg },
  rowName: { fontSize: fontSize.bodyLarge, fontWeight: '700', color: theme.text, marginBottom: space.xsPlus },
  muted: { color: palette.muted, marginBottom: space.md },
  footer: { marginTop: space.sm, gap: space.xs },
  footnote: { fontSize: fontSize.caption, color: palette.muted },
});
