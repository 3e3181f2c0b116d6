// One promotion request in full: header, warnings, the approver's summary, figures with the budget
// bar, details, products and spend, activity, evaluation, documents, claims, edit history and the
// activity trail; and every action the signed-in user may take on it.
import React, { useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Appbar, Button, Divider, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '../../../core/api/client';
import { ago, cleanName, dateRange, dash, humanAction, niceDate, pct, rm } from '../../../core/format';
import type { RequestCommentAction, WorkflowAction } from '@pellora/contract/actions';
import type { Snapshot } from '../../../core/models';
import type { AuditItem, EvaluationView, Figures, PromotionRequest } from '../../../core/models-request';
import { usesBuyingPeriod } from '../../../core/sheet';
import { useAppState, useAppStateInstance } from '../../../state/app-state-react';
import type { MaterialIconName } from '../../../ui/menu';
import { openPage, popPage, pushPage, useCanOpen } from '../../../ui/nav';
import type { PageProps } from '../../../ui/pages';
import { showActionSheet } from '../../../ui/kit/action-sheet';
import { ClaimCard } from '../../../ui/kit/cards';
import {
  EmptyView,
  InfoRow,
  MoneyStat,
  Panel,
  SectionTitle,
  StatusPill,
  Tag,
  palette,
  toast,
  withOpacity,
} from '../../../ui/kit/common';
import { FileGrid } from '../../files/grid';
import { approvalDoneText } from './approval-done';
import { usePullRefresh, useShown } from '../../../ui/use-shown';

/**
 * Returns a render function in the form Paper expects for an icon. Paper calls it with the size
 * and colour of the button it sits in, so the icon follows the button's state, such as disabled,
 * without being told.
 */
const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * Splitting and joining replaces each underscore, where a plain string replace would stop at the
 * first: a_b_c becomes "a b c".
 */
const underscoresToSpaces = (code: string): string => code.split('_').join(' ');

// ---------------------------------------------------------------------------------------------
// Texts worked out from a request

/** The lines of the banner shown when an approved request was edited and needs approval again. */
export function reapprovalLines(request: PromotionRequest): string[] {
  // Two lines are always there: who edited, when and the amount approved before, joined into one
  // string, and then the remark. A third, with the changes, is added further down if there are
  // some.
  const lines = [
    `${request.reapprovalByName ?? 'The requester'} edited it on ${request.reapprovalDate}. ` +
      `It was approved for ${rm(request.previousApprovedCents)}.`,
    `Remark: ${request.reapprovalRemark}`,
  ];
  const revisions = request.revisions;
  // The last revision counts as the latest, which relies on the list running from oldest to
  // newest. On an empty list the index is -1 and gives undefined, hence the check on `last` before
  // its changes are read.
  const last = revisions[revisions.length - 1];
  if (last && last.changes.length > 0) lines.push(`Changed: ${last.changes.join('. ')}`);
  return lines;
}

/** One line per overlapping request, then the reassurance that approval is not blocked. */
export function overlapLines(request: PromotionRequest): string[] {
  // The closing line is added even when there are no overlaps, so the result is never empty.
  // Callers have to test the overlaps themselves before showing the banner, as the page does.
  return [
    ...request.overlaps.map(
      (o) =>
        `${o.id} ${o.title} · ${o.customerNames.map(cleanName).join(', ')} · ` +
        `${o.days} of ${o.ofDays} days (${o.from} to ${o.to}) · ${underscoresToSpaces(o.status)}`,
    ),
    'It may be a mistake, or spend counted twice. Approval is not blocked.',
  ];
}

/** `part` ÷ `sales` as a percentage, or undefined when there are no sales to compare with. */
function ratioPercent(part: number, sales: number): number | undefined {
  // Both amounts are in cents, so the unit cancels out: 5000 of 20000 gives 25. The guard also
  // catches zero and negative sales, which would otherwise yield Infinity, NaN or a meaningless
  // negative share.
  return sales < 1 ? undefined : (part / sales) * 100;
}

/** The ratio as the page shows it: percent without a sign, or the dash. */
const ratioText = (ratio: number | undefined): string =>
  ratio === undefined ? dash : pct(ratio, { sign: false });

/**
 * Several kinds share one label on purpose of display: the four rental kinds all read as promo
 * display rental. Two rows with the same label may therefore be of different kinds.
 */
export const spendKindLabels: Readonly<Record<string, string>> = {
  leaflet: 'Advertising: Leaflet / Mailer',
  promo_display: 'Promo display rental',
  display_rental: 'Promo display rental',
  fixed_rental: 'Promo display rental',
  adhoc_rental: 'Promo display rental',
  sampling: 'Sampling charges',
  promoter: 'Promoter wages',
  listing: 'Listing fee',
  other: 'Others',
};

/**
 * The own-property check keeps a kind that happens to match an inherited name, such as
 * "constructor", from returning something that is not a label. A kind missing from the table is
 * shown as its raw code.
 */
const spendLabel = (kind: string): string =>
  Object.prototype.hasOwnProperty.call(spendKindLabels, kind) ? spendKindLabels[kind] : kind;

/** Texts of the cancel sheet: whether it cancels at once or asks for approval of the cancellation. */
export function cancelTexts(request: PromotionRequest): { title: string; confirm: string; done: string } {
  // An approved request that the user may not reduce needs someone else's approval to be
  // cancelled. Only the wording is settled here; the action sent is the same in either case.
  if (request.status === 'approved' && !request.canReduce) {
    return {
      title: `Cancel ${request.id}`,
      confirm: 'Ask to cancel',
      done: 'Cancellation sent for approval',
    };
  }
  // Reached by requests that are not approved, and by approved ones the user may reduce. Releasing
  // the budget is mentioned in the title for the approved case alone.
  return {
    title:
      request.status === 'approved' ? `Cancel ${request.id} and release the budget` : `Cancel ${request.id}`,
    confirm: 'Cancel it',
    done: 'Cancelled. It stays on the list as Cancelled.',
  };
}

// ---------------------------------------------------------------------------------------------
// Small pieces

function _Banner({
  color,
  icon: name,
  heading,
  lines,
}: {
  /**
   * One colour sets the whole look: full strength for icon and heading, 8% for the background and
   * 30% for the border.
   */
  color: string;
  /**
   * Taken in under the name `name`, because `icon` would hide the helper of that name at the top
   * of the module.
   */
  icon: MaterialIconName;
  heading: string;
  lines: readonly string[];
}): React.JSX.Element {
  return (
    <View
      style={[
        styles.banner,
        { backgroundColor: withOpacity(color, 0.08), borderColor: withOpacity(color, 0.3) },
      ]}
    >
      <MaterialIcons name={name} size={20} color={color} />
      <View style={styles.fill}>
        <Text style={[styles.bold, { color }]}>{heading}</Text>
        {lines.map((line, i) => (
          <Text key={i} style={styles.bannerLine}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Shared by the reasons, risks, assumptions and method of an evaluation. The colour tints the icon
 * alone; the text keeps the paragraph colour, so long lists stay readable.
 */
function _Bullet({ text, icon: name, color }: { text: string; icon: MaterialIconName; color: string }) {
  return (
    <View style={styles.bullet}>
      <MaterialIcons name={name} size={15} color={color} style={styles.bulletIcon} />
      <Text style={styles.paragraph}>{text}</Text>
    </View>
  );
}

/**
 * Shows actual spend against the approved amount. The percentage and the bar come from one ratio
 * worked out here, while the note below relies on the `remaining` and `held` figures delivered
 * with the request.
 */
function _BudgetBar({ figures }: { figures: Figures }): React.JSX.Element {
  const approved = figures.approved ?? 0;
  // An approved amount of 0 is possible, since the figures panel checks only that it is defined.
  // The ratio is then 0 rather than the result of a division by zero.
  const ratio = approved > 0 ? figures.actual / approved : 0;
  const over = ratio > 1;
  // Only the bar is clamped; the printed percentage keeps the true ratio. With 10000 approved and
  // 12500 spent the ratio is 1.25: the text says 125% in red, while the fill stops at the full
  // width.
  const value = Math.min(1, Math.max(0, ratio));
  const remaining = figures.remaining;
  let note = '';
  let noteColor: string = palette.grey;
  // Negating turns the shortfall into a positive amount for the text: -2500 is shown as 2500 cents
  // over budget.
  if (remaining !== undefined && remaining < 0) {
    note = `Over budget by ${rm(-remaining)}`;
    // Exactly 0 remaining is not over budget; it goes to the next branch and reads as nothing
    // left, in grey. If `remaining` is undefined, neither branch applies and the note stays empty.
    noteColor = palette.red;
  } else if (remaining !== undefined) {
    note = `${rm(remaining)} left · ${rm(figures.held)} still held`;
  }
  // The progress value for screen readers uses the clamped number, because it has to lie within
  // the declared 0 to 100, unlike the visible percentage.
  return (
    <View style={styles.budget}>
      <View style={styles.row}>
        <Text style={[styles.smallGrey, styles.fill]}>Budget used</Text>
        <Text style={[styles.bold, { color: over ? palette.red : palette.nearBlack }]}>
          {`${Math.round(ratio * 100)}%`}
        </Text>
      </View>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityLabel="Budget used"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(value * 100) }}
      >
        <View
          testID="budget-fill"
          style={[
            styles.trackFill,
            { width: `${value * 100}%`, backgroundColor: over ? palette.red : palette.indigo },
          ]}
        />
      </View>
      <Text style={[styles.small, { color: noteColor }]}>{note}</Text>
    </View>
  );
}

/**
 * The approved amount is compared with undefined, not tested for truth: an approval of 0 still
 * shows in green and gets a budget bar, whereas a request without an approved amount is grey and
 * has none.
 */
function _FiguresPanel({ figures }: { figures: Figures }): React.JSX.Element {
  const approved = figures.approved;
  return (
    <Panel margin={{ top: 16 }}>
      <View style={styles.row}>
        <MoneyStat label="Requested" value={rm(figures.requested)} />
        <MoneyStat
          label="Approved"
          value={rm(approved)}
          color={approved !== undefined ? palette.green : palette.grey}
        />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <MoneyStat label="Claimed" value={rm(figures.claimed)} />
        <MoneyStat label="Actual spend" value={rm(figures.actual)} />
      </View>
      {approved !== undefined ? <_BudgetBar figures={figures} /> : null}
    </Panel>
  );
}

/**
 * This and the next helper serve both the approver's summary and the details panel, so the two
 * word groups and channels alike.
 */
const groupsText = (r: PromotionRequest) => r.categories.join(', ');
const channelsText = (r: PromotionRequest) => r.tradeChannels.join(', ');

/**
 * Gives an approver the key numbers without opening the full details. The page draws it only for a
 * user who can decide, above the button that unfolds the rest.
 */
function _ApprovalSummary({ request }: { request: PromotionRequest }): React.JSX.Element {
  const sheet = request.sheet;
  // An amount settled at an earlier approval level takes precedence over the requested one for the
  // ratio, though the first figure still shows the request. With 100000 requested, 80000
  // considered and 400000 in sales, the ratio is 20, not 25.
  const considered = request.consideredCents ?? request.requestedCents;
  // Without sales this is undefined: the panel shows the dash in the normal colour. Amber starts
  // strictly above 25, so a ratio of exactly 25 is not highlighted.
  const ratio = ratioPercent(considered, sheet.salesCents);
  // The buying period row needs both a promotion type that uses one and a start date; otherwise it
  // is left out here, where the details panel would say that it is not set.
  return (
    <Panel margin={{ top: 16 }}>
      <View style={styles.row}>
        <MoneyStat label="Requested budget" value={rm(request.requestedCents)} color={palette.indigo} />
        <MoneyStat label="Forecast sales" value={rm(sheet.salesCents)} />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <MoneyStat
          label="Budget vs sales"
          value={ratioText(ratio)}
          color={ratio !== undefined && ratio > 25 ? palette.amber : palette.nearBlack}
        />
        <MoneyStat
          label={request.isRebate ? 'Rebate' : 'Price discount'}
          value={rm(sheet.productSpendCents)}
        />
      </View>
      <View style={styles.gapTop}>
        <InfoRow label="Promotion" value={request.typeName} />
        <InfoRow label="Promotion period" value={dateRange(request.start, request.end)} />
        {usesBuyingPeriod(request.typeId) && request.buyStart !== '' ? (
          <InfoRow label="Buying period" value={dateRange(request.buyStart, request.buyEnd)} />
        ) : null}
        <InfoRow label="Promotion spend" value={rm(sheet.activityCents)} />
        <InfoRow label="Product groups" value={groupsText(request)} />
        <InfoRow label="Trade channels" value={channelsText(request)} />
      </View>
      {request.description !== '' ? (
        <Text style={[styles.paragraph, styles.gapTop]}>{request.description}</Text>
      ) : null}
    </Panel>
  );
}

function _DetailsPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  // Stays undefined for promotion types without a buying period, and that is what removes the row
  // further down.
  let buying: string | undefined;
  if (usesBuyingPeriod(request.typeId)) {
    // For a type that does use a buying period, an empty start date counts as not entered and is
    // said openly instead of formatting an empty range.
    buying = request.buyStart !== '' ? dateRange(request.buyStart, request.buyEnd) : 'Not set';
  }
  return (
    <>
      <SectionTitle title="Details" />
      <Panel>
        <InfoRow label="Promotion period" value={dateRange(request.start, request.end)} />
        {buying !== undefined ? <InfoRow label="Buying period" value={buying} /> : null}
        <InfoRow label="Product groups" value={groupsText(request)} />
        <InfoRow label="Trade channels" value={channelsText(request)} />
        <InfoRow label="Account holder" value={request.holderName} />
        <InfoRow label="Created" value={niceDate(request.createdAt)} />
      </Panel>
    </>
  );
}

/** The grey detail line of one product line. */
function lineParts(request: PromotionRequest, line: PromotionRequest['lines'][number]): string {
  // Part number first and sales last, with the prices between depending on the kind of promotion.
  // A line that is no rebate, with list 1000, discount 100 at 10 percent, promo 900 and sales
  // 50000, gives five parts: number, List, Discount with (10.0%), Promo, Sales.
  const parts = [line.partNumber];
  if (!request.isRebate) {
    parts.push(`List ${rm(line.listCents)}`);
    // A discount of zero is left out rather than printed as an empty amount.
    if (line.discountCents > 0) {
      // The percentage may be absent even when there is a discount; the amount then stands without
      // brackets.
      const share = line.discountPct;
      parts.push(`Discount ${rm(line.discountCents)}${share !== undefined ? ` (${share.toFixed(1)}%)` : ''}`);
    }
    parts.push(`Promo ${rm(line.promoCents)}`);
  } else if (line.regularRcpCents > 0) {
    // Rebate lines show the price before and after, and only if a regular price above zero is
    // known. Without it the line shrinks to part number and sales.
    parts.push(`RCP ${rm(line.regularRcpCents)} → ${rm(line.promoRcpCents)}`);
  }
  parts.push(`Sales ${rm(line.salesCents)}`);
  return parts.join(' · ');
}

/**
 * Lists the product lines, then the spend rows, then the totals. The totals are taken from the
 * request's sheet as delivered, not added up from the rows above, so a change to how rows are
 * shown cannot alter them.
 */
function _SheetPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  const sheet = request.sheet;
  const spends = request.spends;
  // The last row compares the requested amount with sales, while the approver's summary uses the
  // considered amount if there is one, so the two percentages can differ for one request.
  return (
    <Panel>
      {request.lines.map((line, i) => (
        <View key={`line-${i}`}>
          <Text style={styles.bold}>{line.description !== '' ? line.description : line.partNumber}</Text>
          <Text style={styles.smallGrey}>{lineParts(request, line)}</Text>
          <Divider style={styles.divider} />
        </View>
      ))}
      {spends.map((row, i) => {
        // Option and note are appended only when filled in: an amount with an option but no note
        // gives two parts, and a bare amount stands alone without a trailing separator.
        let value = rm(row.cents);
        if (row.option !== '') value += ` · ${row.option}`;
        if (row.note !== '') value += ` · ${row.note}`;
        return <InfoRow key={`spend-${i}`} label={spendLabel(row.kind)} value={value} />;
      })}
      {spends.length > 0 ? <Divider style={styles.divider} /> : null}
      <InfoRow label="Promotion sales" value={rm(sheet.salesCents)} />
      <InfoRow label={request.isRebate ? 'Rebate' : 'Price discount'} value={rm(sheet.productSpendCents)} />
      <InfoRow label="Activities" value={rm(sheet.activityCents)} />
      <InfoRow
        label="Spend vs sales"
        value={ratioText(ratioPercent(request.requestedCents, sheet.salesCents))}
      />
    </Panel>
  );
}

/**
 * Description and justification are optional independently. The page draws this panel when at
 * least one of them has text, which is why there is no wording for an empty panel; the gap appears
 * just when both do.
 */
function _ActivityPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  const { description, justification } = request;
  return (
    <>
      <SectionTitle title="Promotional activity" />
      <Panel>
        {description !== '' ? (
          <>
            <Text style={styles.smallGrey}>Details</Text>
            <Text style={styles.paragraph}>{description}</Text>
          </>
        ) : null}
        {description !== '' && justification !== '' ? <View style={styles.gap} /> : null}
        {justification !== '' ? (
          <>
            <Text style={styles.smallGrey}>Justification</Text>
            <Text style={styles.paragraph}>{justification}</Text>
          </>
        ) : null}
      </Panel>
    </>
  );
}

/** Accordions sit on the card's white, not on the page colour. */
const clearBackground = { colors: { background: 'transparent' } };

/**
 * Colours by evaluation category. Categories not listed fall back to violet in the card, so a new
 * one still displays, but without a tone of its own until it is added here.
 */
const evaluationTones: Readonly<Record<string, string>> = {
  recommend_approval: palette.green,
  recommend_adjusted: palette.amber,
  not_recommended: palette.red,
};

function _EvaluationCard({ evaluation }: { evaluation: EvaluationView }): React.JSX.Element {
  // Looked up as an own property for the same reason as the spend labels: an inherited name must
  // not pass for a colour. The tone then drives the icon, the verdict text and, at 10%, its
  // background.
  const tone = Object.prototype.hasOwnProperty.call(evaluationTones, evaluation.category)
    ? evaluationTones[evaluation.category]
    : palette.violet;
  // Compared with undefined below, so a suggested budget of 0 is still shown as a suggestion.
  const suggested = evaluation.suggestedCents;
  const { reasons, risks, assumptions, method } = evaluation;
  // The verdict, summary, reasons and suggested budget are visible at once; risks and assumptions
  // sit in accordions. Each block is skipped when its text or list is empty, so a sparse
  // evaluation leaves no bare headings.
  return (
    <Panel>
      <View style={[styles.verdict, { backgroundColor: withOpacity(tone, 0.1) }]}>
        <MaterialIcons name="auto-awesome" size={18} color={tone} />
        <Text style={[styles.bold, styles.fill, { color: tone }]}>{evaluation.recommendation}</Text>
      </View>
      {evaluation.summary !== '' ? (
        <Text style={[styles.paragraph, styles.gapTop]}>{evaluation.summary}</Text>
      ) : null}
      {reasons.length > 0 ? (
        <View style={styles.gapTop}>
          {reasons.map((r, i) => (
            <_Bullet key={i} text={r} icon="check" color={palette.indigo} />
          ))}
        </View>
      ) : null}
      {evaluation.budgetText !== '' ? (
        <Text style={[styles.paragraph, styles.gapTop]}>{evaluation.budgetText}</Text>
      ) : null}
      {suggested !== undefined ? (
        <View style={styles.gapTop}>
          <Tag text={`Suggested budget ${rm(suggested)}`} color={palette.green} icon="lightbulb" />
        </View>
      ) : null}
      {risks.length > 0 ? (
        <List.Accordion
          title={`Risks (${risks.length})`}
          titleStyle={styles.bold}
          style={styles.accordion}
          theme={clearBackground}
        >
          {risks.map((r, i) => (
            <_Bullet key={i} text={r} icon="warning" color={palette.amber} />
          ))}
        </List.Accordion>
      ) : null}
      {assumptions.length > 0 ? (
        <List.Accordion
          title="Assumptions & method"
          titleStyle={styles.bold}
          style={styles.accordion}
          theme={clearBackground}
        >
          {assumptions.map((a, i) => (
            <_Bullet key={i} text={a} icon="info" color={palette.grey} />
          ))}
          {method !== '' ? <_Bullet text={method} icon="science" color={palette.grey} /> : null}
        </List.Accordion>
      ) : null}
    </Panel>
  );
}

function _EditHistory({ request }: { request: PromotionRequest }): React.JSX.Element {
  // Copied before reversing because reverse works in place. The list belongs to the workspace
  // snapshot: reversing it directly would flip the order on each render, and the reapproval
  // banner, which reads the last entry as the latest, would quote the wrong edit.
  const newestFirst = [...request.revisions].reverse();
  // Each entry names the status the request had when it was edited. The remark and the changes are
  // shown only if present.
  return (
    <Panel>
      {newestFirst.map((rev, i) => (
        <View key={i}>
          <Text style={styles.bold}>
            {`${rev.byName} · ${niceDate(rev.at)} · was ${underscoresToSpaces(rev.fromStatus)}`}
          </Text>
          {rev.remark !== '' ? <Text style={styles.paragraph}>{`Remark: ${rev.remark}`}</Text> : null}
          {rev.changes.length > 0 ? <Text style={styles.smallGrey}>{rev.changes.join('. ')}</Text> : null}
          <Divider style={styles.divider} />
        </View>
      ))}
    </Panel>
  );
}

/** How many audit entries a timeline shows at most. */
export const TIMELINE_LIMIT = 15;

/** A list of audit entries, newest as given first, with a dot and connector per entry. */
export function Timeline({ entries }: { entries: readonly AuditItem[] }): React.JSX.Element {
  // Cuts from the front without sorting, so callers have to pass the newest entries first. Of 20
  // entries the first 15 are shown and the last 5 dropped.
  const shown = entries.slice(0, TIMELINE_LIMIT);
  // The first dot is filled and the others are hollow. The connector depends on the shortened
  // list, not the full one, so the last visible entry has no line leading to an entry that was cut
  // off. A single entry has no connector.
  return (
    <View>
      {shown.map((entry, i) => {
        // Undefined means the entry carries no amount and the name stands alone; an amount of 0 is
        // still printed.
        const after = entry.afterCents;
        return (
          <View key={i} style={styles.timelineRow} testID="timeline-entry">
            <View style={styles.rail}>
              <View style={[styles.dotRing, { backgroundColor: i === 0 ? palette.indigo : palette.white }]} />
              {i < shown.length - 1 ? <View style={styles.connector} /> : null}
            </View>
            <View style={[styles.fill, styles.timelineText]}>
              <View style={styles.row}>
                <Text style={[styles.bold, styles.fill]}>{humanAction(entry.action)}</Text>
                <Text style={styles.smallGrey}>{ago(entry.at)}</Text>
              </View>
              <Text style={styles.paragraph}>
                {entry.actorName + (after !== undefined ? ` · ${rm(after)}` : '')}
              </Text>
              {entry.comment !== '' ? <Text style={styles.smallGrey}>{entry.comment}</Text> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Actions

/** Runs an action; `done` is the toast afterwards, or works it out from the new workspace. */
type Run = (
  payload: WorkflowAction,
  done: string | ((after: Snapshot | undefined) => string),
) => Promise<void>;

/** Opens a comment-required sheet and, when confirmed, runs the action with the comment. */
async function _decision(
  run: Run,
  request: PromotionRequest,
  action: RequestCommentAction,
  title: string,
  confirmLabel: string,
  color: string,
  iconName: MaterialIconName,
  done: string,
): Promise<void> {
  // The sheet comes before run, so the page is not marked busy while the user is still typing, and
  // dismissing it leaves nothing to undo.
  const result = await showActionSheet(color, confirmLabel, title, { icon: iconName, commentRequired: true });
  // No result means the sheet was closed without confirming: no action is sent and no toast
  // appears.
  if (!result) return;
  // Return, reject and cancel all fit this one payload because they differ in nothing but the
  // action name, which the parameter type limits to actions carrying a comment.
  await run({ action, id: request.id, comment: result.comment }, done);
}

/** The approve sheet's starting amount (in cents) and its explanation. */
export function approveDefaults(request: PromotionRequest): { cents: number; message: string } {
  // An approver at a higher level starts from the amount cut at the level below; starting from
  // the requested amount would let a confirmed default silently undo that cut.
  const considered = request.consideredCents;
  // Checked against undefined so that a considered amount of 0 is kept and not replaced by the
  // request. With 100000 requested and 80000 considered, the result is 80000 cents and the message
  // names both amounts.
  if (considered !== undefined) {
    return {
      cents: considered,
      message:
        `Requested ${rm(request.requestedCents)}; considered at an earlier level: ${rm(considered)}. ` +
        'You can approve that amount, the full amount or less.',
    };
  }
  // No earlier level has set an amount, so the request itself is the starting point.
  return {
    cents: request.requestedCents,
    message: `Requested ${rm(request.requestedCents)}. You can approve the full amount or less.`,
  };
}

/**
 * Approval differs from the other decisions in asking for an amount, and the comment is not made
 * compulsory, so it does not go through _decision.
 */
async function _approve(run: Run, request: PromotionRequest): Promise<void> {
  const { cents, message } = approveDefaults(request);
  // The defaults are in cents, while the sheet works in ringgit, hence the division: 125050 cents
  // opens as 1250.5. The amount that comes back is already in ringgit and is sent on unconverted.
  const result = await showActionSheet(palette.green, 'Approve', `Approve ${request.id}`, {
    message,
    askAmount: true,
    initialAmount: cents / 100,
    amountLabel: 'Approved amount (RM)',
  });
  if (!result) return;
  // The closing message is a function here because its text depends on the workspace after the
  // approval, which does not exist yet when the action is started.
  await run(
    { action: 'approve-request', id: request.id, ringgit: result.ringgit ?? 0, comment: result.comment },
    (after) => approvalDoneText(request.id, after),
  );
}

/**
 * Two questions in a row: first which of the two, through the page's choice sheet, then the
 * comment, through _decision. Closing the first sheet gives undefined, which matches neither
 * branch, so nothing is sent.
 */
async function _returnOrReject(run: Run, choose: Choose, request: PromotionRequest): Promise<void> {
  const choice = await choose();
  if (choice === 'return') {
    await _decision(
      run,
      request,
      'return-request',
      `Return ${request.id}`,
      'Return to requester',
      palette.amber,
      'undo',
      'Returned for changes',
    );
  } else if (choice === 'reject') {
    await _decision(
      run,
      request,
      'reject-request',
      `Reject ${request.id}`,
      'Reject request',
      palette.red,
      'block',
      'Request rejected',
    );
  }
}

/**
 * Title, button and toast vary with cancelTexts, but the action is the same whether the
 * cancellation takes effect at once or goes for approval. The texts are worked out before the
 * sheet opens and describe the request as it was then.
 */
async function _cancel(run: Run, request: PromotionRequest): Promise<void> {
  const texts = cancelTexts(request);
  await _decision(
    run,
    request,
    'cancel-request',
    texts.title,
    texts.confirm,
    palette.red,
    'event-busy',
    texts.done,
  );
}

// The return-or-reject choice: a small bottom sheet of two entries, drawn by the page itself.
type Choice = 'return' | 'reject';
/**
 * Resolves to undefined when the sheet is closed without a choice, so callers have to handle that
 * as a third outcome.
 */
type Choose = () => Promise<Choice | undefined>;

/**
 * Has no state of its own: it is visible for as long as the page renders it. Each way out, be it
 * an entry, the backdrop or the system's back action, has to call `pick`, otherwise the promise
 * awaited in _returnOrReject would never settle.
 */
const _ChoiceSheet = function ChoiceSheet({
  pick,
}: {
  pick: (choice: Choice | undefined) => void;
}): React.JSX.Element {
  // The bottom inset is added to the base padding of 12 to keep the entries clear of the system's
  // gesture area: an inset of 34 gives 46.
  const insets = useSafeAreaInsets();
  // The full-size backdrop comes before the sheet, so the sheet lies on top of it. Taps on the
  // sheet reach its entries, and taps elsewhere close it.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => pick(undefined)}>
      <View style={styles.sheetFrame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => pick(undefined)}
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: 12 + insets.bottom }]}>
          <List.Item
            title="Return for changes"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons name="undo" size={24} color={palette.amber} style={styles.choiceIcon} />
            )}
            onPress={() => pick('return')}
            accessibilityRole="button"
          />
          <List.Item
            title="Reject"
            titleStyle={styles.bold}
            left={() => (
              <MaterialIcons name="block" size={24} color={palette.red} style={styles.choiceIcon} />
            )}
            onPress={() => pick('reject')}
            accessibilityRole="button"
          />
        </View>
      </View>
    </Modal>
  );
};

/**
 * Shown while a cancellation waits for an answer. Who asked, the reason and the amount still held
 * are there for anyone who sees the panel; the two buttons appear only for a user allowed to
 * confirm.
 */
function _CancelPanel({
  request,
  busy,
  run,
}: {
  request: PromotionRequest;
  busy: boolean;
  run: Run;
}): React.JSX.Element {
  // Follows the same steps as _decision, sheet first and then run with the comment, but takes
  // request and run from the panel and fixes the icon, so each button passes only what differs.
  const _ask = async (
    action: RequestCommentAction,
    title: string,
    confirmLabel: string,
    color: string,
    done: string,
  ) => {
    const result = await showActionSheet(color, confirmLabel, title, {
      icon: 'event-busy',
      commentRequired: true,
    });
    // Closing the sheet leaves the cancellation waiting as it was.
    if (!result) return;
    await run({ action, id: request.id, comment: result.comment }, done);
  };
  // Keeping the promotion sends decline-cancel. Approving sends cancel-request, the same action
  // the header's Cancel uses. Both buttons are disabled while an action runs, so a second answer
  // cannot be sent over the first.
  return (
    <View style={styles.cancelPanel}>
      <Text style={[styles.bold, { color: darkAmber }]}>Cancellation waiting for approval</Text>
      <Text style={styles.paragraph}>
        {`${request.cancelByName ?? 'The requester'} asked to cancel: ${request.cancelComment}`}
      </Text>
      <Text style={styles.paragraph}>
        {`${rm(request.figures.held)} is still held. It goes back to the budget when the cancellation is approved.`}
      </Text>
      {request.canConfirmCancel ? (
        <View style={[styles.row, styles.gapTop]}>
          <Button
            mode="outlined"
            style={styles.share1}
            disabled={busy}
            onPress={() =>
              void _ask(
                'decline-cancel',
                `Keep ${request.id}`,
                'Keep the promotion',
                palette.indigo,
                'Cancellation declined',
              )
            }
          >
            Keep it
          </Button>
          <Button
            mode="contained"
            buttonColor={palette.red}
            style={styles.share2}
            disabled={busy}
            onPress={() =>
              void _ask(
                'cancel-request',
                'Approve cancellation',
                'Approve cancellation',
                palette.red,
                'Cancelled. Budget released.',
              )
            }
          >
            Approve cancellation
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/** The bottom bar's buttons: only the first case that applies (decide, submit, claim) is offered. */
function _actions(
  request: PromotionRequest,
  busy: boolean,
  run: Run,
  choose: Choose,
  claimOpens: boolean,
): React.JSX.Element[] {
  // Comes first, so a user who can decide is not offered submit or claim even if those are allowed
  // too. The two buttons share the bar 1 to 2 in favour of Approve; as list items they need their
  // keys.
  if (request.canDecide) {
    return [
      <Button
        key="decide"
        mode="outlined"
        style={styles.share1}
        labelStyle={styles.tightLabel}
        disabled={busy}
        onPress={() => void _returnOrReject(run, choose, request)}
      >
        Return or reject
      </Button>,
      <Button
        key="approve"
        mode="contained"
        icon={icon('check')}
        style={styles.share2}
        disabled={busy}
        onPress={() => void _approve(run, request)}
      >
        Approve
      </Button>,
    ];
  }
  // Goes straight to run without a sheet: submitting takes neither comment nor amount, and the
  // payload is just the action and the id.
  if (request.canSubmit) {
    return [
      <Button
        key="submit"
        mode="contained"
        icon={icon('send')}
        style={styles.fill}
        disabled={busy}
        onPress={() =>
          void run({ action: 'submit-request', id: request.id }, `${request.id} submitted for approval`)
        }
      >
        Submit for approval
      </Button>,
    ];
  }
  // Needs both the permission on the request and a claim form in the app. The button only opens
  // that form with the request's id and changes nothing itself, so it bypasses run.
  if (request.canClaim && claimOpens) {
    return [
      <Button
        key="claim"
        mode="contained"
        icon={icon('receipt')}
        style={styles.fill}
        disabled={busy}
        onPress={() => void openPage('ClaimForm', { requestId: request.id })}
      >
        Make a claim
      </Button>,
    ];
  }
  // An empty list tells the page to leave out the whole bar, not to draw an empty one.
  return [];
}

// ---------------------------------------------------------------------------------------------
// The page

export type RequestDetailProps = PageProps<{ id: string }>;

/**
 * Ties the pieces above together: it finds the request in the workspace, works out which sections
 * and buttons apply, and passes _run and choose down so that the panels and buttons need no access
 * to the app state.
 */
export function RequestDetailScreen({ route }: RequestDetailProps): React.JSX.Element {
  const id = route.params.id;
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  // True from the start of an action to its end. It hides Edit and Cancel in the header, disables
  // the bottom buttons and the cancel panel, and shows the spinner.
  const [_busy, setBusy] = useState(false);
  const [_full, setFull] = useState(false);
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  // A function kept as state: the answer callback of the question in progress, or null. Rendering
  // the choice sheet depends on it alone.
  const [choosing, setChoosing] = useState<((choice: Choice | undefined) => void) | null>(null);
  const insets = useSafeAreaInsets();
  const shown = useShown();
  // Buttons to pages the app does not have are not offered.
  const editOpens = useCanOpen('RequestForm');
  const claimOpens = useCanOpen('ClaimForm');

  // A missing workspace and an unknown id both give undefined here and lead to the same not-found
  // page below.
  const request = snapshot?.request(id);

  // Placed after the hooks so that their order is the same on each render. Testing both values
  // lets the rest of the function use them without further checks.
  if (!snapshot || !request) {
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <Appbar.BackAction onPress={popPage} />
          <Appbar.Content title="" />
        </Appbar.Header>
        <View style={styles.centred}>
          <EmptyView
            icon="search-off"
            title="Request not found"
            message="It may have been removed, or you no longer have access."
          />
        </View>
      </View>
    );
  }

  // Each action of the page that changes the request runs through here: mark busy, perform, tell
  // the outcome, clear busy. Callers supply the payload and the closing text, and need no error
  // handling for refusals by the service.
  const _run: Run = async (payload, done) => {
    setBusy(true);
    try {
      await app.perform(payload);
      // Reads app.snapshot after the await, not the `snapshot` captured by this render, which is
      // older than the action. The approval toast needs the newer one to work out its text.
      if (shown.current) toast(typeof done === 'string' ? done : done(app.snapshot ?? undefined));
    } catch (e) {
      // An ApiException carries a message for the user and becomes an error toast. Other errors
      // are passed on to the caller, after the finally block has run.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) toast(e.message, { error: true });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Each id yields a list of one or none, which flatMap joins. An id without a claim in the
  // workspace disappears instead of leaving a gap, and the cards can count on a real claim.
  const claims = request.claimIds.flatMap((claimId) => {
    const claim = snapshot.claim(claimId);
    return claim ? [claim] : [];
  });
  const activity = snapshot.audit.filter((entry) => entry.entityId === request.id);
  // Links the choice sheet to _returnOrReject: calling it opens the sheet, and the promise settles
  // when one of the sheet's exits calls the stored callback.
  const choose: Choose = () =>
    new Promise((resolve) => {
      // The setter is given a function that returns the callback. Given the callback directly,
      // React would run it as a state updater, answering the question before it was asked.
      setChoosing(() => (choice: Choice | undefined) => {
        setChoosing(null);
        resolve(choice);
      });
    });
  const actions = _actions(request, _busy, _run, choose, claimOpens);
  // The full sections are open at once for readers without a decision to make; an approver sees
  // them after asking for them. Documents, claims, edit history and activity do not depend on
  // this.
  const detailed = !request.canDecide || _full;
  const documents = request.documents;
  // While a cancellation is waiting, the cancel panel takes over from the header button, so a
  // second request to cancel is not offered.
  const canCancelHere = request.canCancel && !request.canDecide && request.cancelPending === undefined;

  // The bottom bar sits outside the scroll view, so the buttons stay in reach however long the
  // request is. Its padding adds the bottom inset to the usual 12.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={popPage} />
        <Appbar.Content title={request.id} titleStyle={styles.title} />
        {request.canEdit && editOpens && !_busy ? (
          <Button
            mode="text"
            icon={icon('edit')}
            onPress={() => void openPage('RequestForm', { id: request.id })}
          >
            Edit
          </Button>
        ) : null}
        {canCancelHere && !_busy ? (
          <Appbar.Action
            icon={icon('event-busy')}
            accessibilityLabel="Cancel"
            onPress={() => void _cancel(_run, request)}
          />
        ) : null}
        {_busy ? <ActivityIndicator size="small" color={palette.indigo} style={styles.busy} /> : null}
      </Appbar.Header>
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <StatusPill status={request.status} label={request.statusLabel} />
        <View style={styles.gapTop}>
          <Tag text={request.typeName} color={palette.indigo} />
        </View>
        <Text variant="headlineSmall" style={styles.headline}>
          {request.title}
        </Text>
        <View style={styles.row}>
          <MaterialIcons name="storefront" size={16} color={palette.darkGrey} />
          <Text style={styles.secondary}>
            {cleanName(request.customerName) + (request.town !== '' ? ` · ${request.town}` : '')}
          </Text>
        </View>

        {request.reapproval !== undefined ? (
          <_Banner
            color={palette.indigo}
            icon="history"
            heading="Edited after approval · needs approval again"
            lines={reapprovalLines(request)}
          />
        ) : null}
        {request.overlaps.length > 0 ? (
          <_Banner
            color={palette.amber}
            icon="warning"
            heading="Promotion period overlaps another request for the same retailer"
            lines={overlapLines(request)}
          />
        ) : null}

        {request.canDecide ? (
          <>
            <_ApprovalSummary request={request} />
            <View style={[styles.row, styles.gapTop]}>
              <Button mode="outlined" style={styles.fill} onPress={() => setFull((f) => !f)}>
                {_full ? 'Hide full details' : 'Show full details'}
              </Button>
              <Button
                mode="outlined"
                style={styles.fill}
                icon={icon('auto-awesome')}
                onPress={() =>
                  void pushPage('AskAi', {
                    question:
                      `For ${cleanName(request.customerName)}: how have sales trended over the last 12 months, ` +
                      'and how did earlier promotions perform?',
                  })
                }
              >
                Ask AI
              </Button>
            </View>
          </>
        ) : null}

        {detailed ? (
          <>
            <_FiguresPanel figures={request.figures} />
            <_DetailsPanel request={request} />
            {request.cancelPending !== undefined ? (
              <_CancelPanel request={request} busy={_busy} run={_run} />
            ) : null}
            {request.lines.length > 0 || request.spends.length > 0 ? (
              <>
                <SectionTitle title="Products and promotion spend" />
                <_SheetPanel request={request} />
              </>
            ) : null}
            {request.description !== '' || request.justification !== '' ? (
              <_ActivityPanel request={request} />
            ) : null}
            {request.evaluation !== undefined ? (
              <>
                <SectionTitle title="AI evaluation" />
                <_EvaluationCard evaluation={request.evaluation} />
              </>
            ) : null}
          </>
        ) : null}

        <SectionTitle
          title="Supporting documents"
          tag={
            documents.length > 0 ? <Tag text={String(documents.length)} color={palette.indigo} /> : undefined
          }
        />
        <FileGrid files={documents} emptyText="No documents attached." />

        {claims.length > 0 ? (
          <>
            <SectionTitle title="Claims" />
            <View style={styles.cards}>
              {claims.map((claim) => (
                <ClaimCard key={claim.id} claim={claim} />
              ))}
            </View>
          </>
        ) : null}

        {request.revisions.length > 0 ? (
          <>
            <SectionTitle title="Edit history" />
            <_EditHistory request={request} />
          </>
        ) : null}

        {activity.length > 0 ? (
          <>
            <SectionTitle title="Activity" />
            <Panel>
              <Timeline entries={activity} />
            </Panel>
          </>
        ) : null}
      </ScrollView>
      {actions.length > 0 ? (
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>{actions}</View>
      ) : null}
      {choosing ? <_ChoiceSheet pick={choosing} /> : null}
    </View>
  );
}

/**
 * Declared after the components that use it, as are the styles. That works because they read it
 * while rendering, by which time the whole module has been evaluated; using it at the top level
 * further up would fail.
 */
const darkAmber = '#B45309';

/**
 * A few entries work as pairs: share1 and share2 split a row 1 to 2, and the connector's flex
 * fills the rail, which stretches to the height of its row, so the timeline stays joined whatever
 * the text length. The paddingBottom set inline on the bar and the sheet overrides their
 * paddingVertical at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  appBar: { backgroundColor: palette.page },
  title: { fontSize: 20, fontWeight: '700', color: palette.nearBlack },
  busy: { marginHorizontal: 16 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 12 },
  gap: { height: 12 },
  headline: { color: palette.nearBlack, marginTop: 10, marginBottom: 6 },
  secondary: { color: palette.darkGrey, flexShrink: 1 },
  bold: { fontWeight: '700', color: palette.nearBlack },
  paragraph: { color: palette.darkGrey, fontSize: 14, lineHeight: 19, flexShrink: 1 },
  small: { fontSize: 12 },
  smallGrey: { fontSize: 12, color: palette.grey },
  banner: { flexDirection: 'row', gap: 10, marginTop: 16, padding: 14, borderRadius: 18, borderWidth: 1 },
  bannerLine: { color: palette.darkGrey, marginTop: 4, lineHeight: 19 },
  budget: { marginTop: 16, gap: 6 },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E9EDF4', overflow: 'hidden' },
  trackFill: { height: 8, borderRadius: 4 },
  divider: { marginVertical: 10, backgroundColor: palette.hairline },
  verdict: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14 },
  bullet: { flexDirection: 'row', gap: 8, marginTop: 6 },
  bulletIcon: { marginTop: 2 },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  cancelPanel: {
    marginTop: 16,
    padding: 14,
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.amber,
    backgroundColor: '#FFFBEB',
  },
  share1: { flex: 1 },
  tightLabel: { marginHorizontal: 6 },
  share2: { flex: 2 },
  cards: { gap: 12 },
  timelineRow: { flexDirection: 'row', gap: 12 },
  rail: { width: 12, alignItems: 'center' },
  dotRing: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: palette.indigo,
    marginTop: 3,
  },
  connector: { flex: 1, width: 2, backgroundColor: palette.hairline, marginVertical: 2 },
  timelineText: { paddingBottom: 14 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingVertical: 12,
    paddingHorizontal: 8,
  },
  choiceIcon: { marginLeft: 12, alignSelf: 'center' },
});
