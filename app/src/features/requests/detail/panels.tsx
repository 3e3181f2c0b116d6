// The panels of the request page: budget, figures, approval summary, details, sheet, activity,
// evaluation and edit history.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../../ui/kit/a11y';
import { Divider, List, Text } from 'react-native-paper';
import { dateRange, niceDate, rm } from '../../../core/format';
import { type Evaluation, type Figures, type PromotionRequest } from '../../../core/workspace';
import { usesBuyingPeriod } from '../../../core/sheet';
import { InfoRow, MoneyStat, Panel, SectionTitle, Tag, withOpacity } from '../../../ui/kit/common';

import { styles, underscoresToSpaces } from './look';
import { ratioPercent, ratioText, spendLabel } from './texts';
import { Bullet } from './banners';
import { iconSize, palette, space } from '../../../core/theme';

export function BudgetBar({ figures }: { figures: Figures }): React.JSX.Element {
  const approved = figures.approved ?? 0;
  // An approved amount of zero or none gives a ratio of 0, which avoids a division by zero that
  // would print as NaN or Infinity.
  const ratio = approved > 0 ? figures.actual / approved : 0;
  const over = ratio > 1;
  // The bar and its accessibility value use this limited number, while the printed percentage uses
  // the raw ratio. With 100,000 approved and 125,000 spent, the text reads 125% and the bar stops
  // at full width, both in the error colour.
  const value = Math.min(1, Math.max(0, ratio));
  const remaining = figures.remaining;
  // Stays empty when the remaining amount is unknown, so the line under the bar has no text.
  let note = '';
  let noteColor: string = palette.muted;
  if (remaining !== undefined && remaining < 0) {
    // The sign is turned round because the words already say "over": a remaining amount of -25,000
    // is shown as 25,000 cents over.
    note = `Over budget by ${rm(-remaining)}`;
    noteColor = palette.error;
  } else if (remaining !== undefined) {
    // Zero lands here as well, so a budget used up exactly reads as nothing left and not as over
    // budget.
    note = `${rm(remaining)} left · ${rm(figures.held)} still held`;
  }
  return (
    <View style={styles.budget}>
      <View style={styles.row}>
        <Text style={[styles.smallGrey, styles.fill]}>Budget used</Text>
        <Text style={[styles.bold, { color: over ? palette.error : palette.text }]}>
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
            { width: `${value * 100}%`, backgroundColor: over ? palette.error : palette.accent },
          ]}
        />
      </View>
      <Text style={[styles.small, { color: noteColor }]}>{note}</Text>
    </View>
  );
}

export function FiguresPanel({ figures }: { figures: Figures }): React.JSX.Element {
  // Undefined means that no amount has been approved yet: the figure turns grey and the budget bar
  // is left out. An approved amount of 0 counts as approved and keeps the bar.
  const approved = figures.approved;
  return (
    <Panel margin={{ top: space.lg }}>
      <View style={styles.row}>
        <MoneyStat label="Requested" value={rm(figures.requested)} />
        <MoneyStat
          label="Approved"
          value={rm(approved)}
          color={approved !== undefined ? palette.positive : palette.muted}
        />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <MoneyStat label="Claimed" value={rm(figures.claimed)} />
        <MoneyStat label="Actual spend" value={rm(figures.actual)} />
      </View>
      {approved !== undefined ? <BudgetBar figures={figures} /> : null}
    </Panel>
  );
}

/**
 * Used by both the approval summary and the details panel, so the two always list the groups in
 * the same way.
 */
export const groupsText = (r: PromotionRequest) => r.categories.join(', ');
export const channelsText = (r: PromotionRequest) => r.tradeChannels.join(', ');

export function ApprovalSummary({ request }: { request: PromotionRequest }): React.JSX.Element {
  const sheet = request.sheet;
  // The ratio is based on the amount now up for decision, which may be lower than the one
  // requested. With 500,000 requested and 300,000 considered, the panel still shows 500,000 as the
  // requested budget but sets 300,000 against the forecast sales.
  const considered = request.consideredCents ?? request.requestedCents;
  // Can be undefined, so the colour test below checks for that first. The warning colour starts
  // above 25; exactly 25 keeps the normal text colour.
  const ratio = ratioPercent(considered, sheet.salesCents);
  return (
    <Panel margin={{ top: space.lg }}>
      <View style={styles.row}>
        <MoneyStat label="Requested budget" value={rm(request.requestedCents)} color={palette.accent} />
        <MoneyStat label="Forecast sales" value={rm(sheet.salesCents)} />
      </View>
      <View style={[styles.row, styles.gapTop]}>
        <MoneyStat
          label="Budget vs sales"
          value={ratioText(ratio)}
          color={ratio !== undefined && ratio > 25 ? palette.warning : palette.text}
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

export function DetailsPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  // Undefined means that this type of promotion has no buying period, and the row is left out. A
  // type that has one but lacks the dates shows "Not set", whereas the approval summary drops the
  // row in that case.
  let buying: string | undefined;
  if (usesBuyingPeriod(request.typeId)) {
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
export function lineParts(request: PromotionRequest, line: PromotionRequest['lines'][number]): string {
  // The parts are joined in the order they are pushed, so the order of these steps is the order on
  // screen. A discounted line reads part number, list price, discount, promo price, sales.
  const parts = [line.partNumber];
  if (!request.isRebate) {
    parts.push(`List ${rm(line.listCents)}`);
    // A line without a discount skips this part instead of showing a zero. The percentage is
    // optional: 12.5 adds "(12.5%)" after the amount, and undefined adds nothing.
    if (line.discountCents > 0) {
      const share = line.discountPct;
      parts.push(`Discount ${rm(line.discountCents)}${share !== undefined ? ` (${share.toFixed(1)}%)` : ''}`);
    }
    // Price lines show the promo price even when it equals the list price, so a missing discount
    // part does not hide it.
    parts.push(`Promo ${rm(line.promoCents)}`);
  } else if (line.regularRcpCents > 0) {
    // Rebate lines show the change in RCP instead of list and promo prices. Without a regular RCP
    // above zero there is nothing to compare with, and the part is left out.
    parts.push(`RCP ${rm(line.regularRcpCents)} → ${rm(line.promoRcpCents)}`);
  }
  // Sales close the line for both kinds of promotion.
  parts.push(`Sales ${rm(line.salesCents)}`);
  return parts.join(' · ');
}

export function SheetPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  // The totals at the bottom come from the sheet as given and are not added up here from the
  // lines. The last ratio uses the requested amount, so it can differ from the approval summary,
  // which uses the considered amount when there is one.
  const sheet = request.sheet;
  const spends = request.spends;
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
        // Option and note are added only when filled in, so a row without them shows the bare
        // amount with no trailing dot.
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

export function ActivityPanel({ request }: { request: PromotionRequest }): React.JSX.Element {
  // Each text is shown with its heading only when it is not empty, and the gap between them needs
  // both, so a single text has no stray space around it.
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

/** An accordion's arrow, drawn as decoration (the accordion's own is announced as an unnamed picture). */
const accordionArrow = ({ isExpanded }: { isExpanded: boolean }) => (
  <MaterialIcons
    name={isExpanded ? 'expand-less' : 'expand-more'}
    size={iconSize.xxl}
    color={palette.muted}
  />
);

/** Accordions sit on the card's white, not on the page colour. */
export const clearBackground = { colors: { background: 'transparent' } };

/**
 * The keys must match the evaluation's category codes exactly; any other code gets the review
 * colour in the card below.
 */
const evaluationTones: Readonly<Record<string, string>> = {
  recommend_approval: palette.positive,
  recommend_adjusted: palette.warning,
  not_recommended: palette.error,
};

export function EvaluationCard({ evaluation }: { evaluation: Evaluation }): React.JSX.Element {
  // Asks for an own key because a plain lookup also finds inherited members. A category such as
  // "toString" would otherwise return a function as the colour instead of falling back.
  const tone = Object.prototype.hasOwnProperty.call(evaluationTones, evaluation.category)
    ? evaluationTones[evaluation.category]
    : palette.review;
  // Checked against undefined further down, so a suggested budget of 0 still gets its tag.
  const suggested = evaluation.suggestedCents;
  // The three lists are tested for length before drawing, so an empty one leaves no gap or empty
  // accordion. Risks and assumptions fold away, while the reasons stay in view.
  const { reasons, risks, assumptions, method } = evaluation;
  return (
    <Panel>
      <View style={[styles.verdict, { backgroundColor: withOpacity(tone, 0.1) }]}>
        <MaterialIcons name="auto-awesome" size={iconSize.md} color={tone} />
        <Text style={[styles.bold, styles.fill, { color: tone }]}>{evaluation.recommendation}</Text>
      </View>
      {evaluation.summary !== '' ? (
        <Text style={[styles.paragraph, styles.gapTop]}>{evaluation.summary}</Text>
      ) : null}
      {reasons.length > 0 ? (
        <View style={styles.gapTop}>
          {reasons.map((r, i) => (
            <Bullet key={i} text={r} icon="check" color={palette.accent} />
          ))}
        </View>
      ) : null}
      {evaluation.budgetText !== '' ? (
        <Text style={[styles.paragraph, styles.gapTop]}>{evaluation.budgetText}</Text>
      ) : null}
      {suggested !== undefined ? (
        <View style={styles.gapTop}>
          <Tag text={`Suggested budget ${rm(suggested)}`} color={palette.positive} icon="lightbulb" />
        </View>
      ) : null}
      {risks.length > 0 ? (
        <List.Accordion
          title={`Risks (${risks.length})`}
          titleStyle={styles.bold}
          right={accordionArrow}
          style={styles.accordion}
          theme={clearBackground}
        >
          {risks.map((r, i) => (
            <Bullet key={i} text={r} icon="warning" color={palette.warning} />
          ))}
        </List.Accordion>
      ) : null}
      {assumptions.length > 0 ? (
        <List.Accordion
          title="Assumptions & method"
          titleStyle={styles.bold}
          right={accordionArrow}
          style={styles.accordion}
          theme={clearBackground}
        >
          {assumptions.map((a, i) => (
            <Bullet key={i} text={a} icon="info" color={palette.muted} />
          ))}
          {method !== '' ? <Bullet text={method} icon="science" color={palette.muted} /> : null}
        </List.Accordion>
      ) : null}
    </Panel>
  );
}

export function EditHistory({ request }: { request: PromotionRequest }): React.JSX.Element {
  // `reverse` changes an array in place, so it works on a copy; otherwise each render would turn
  // round the request's own list. The result is newest first as long as the revisions are stored
  // oldest first.
  const newestFirst = [...request.revisions].reverse();
  // Each entry names the status the request had before that edit, with its code made readable. The
  // remark and the list of changes are left out when empty. The note about changes that are no
  // longer kept appears when `earlier` is above zero, with its own wording for exactly one.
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
          {rev.earlier > 0 ? (
            <Text style={styles.smallGrey}>
              {rev.earlier === 1
                ? '1 earlier change is not kept.'
                : `${rev.earlier} earlier changes are not kept.`}
            </Text>
          ) : null}
        </View>
      ))}
    </Panel>
  );
}
