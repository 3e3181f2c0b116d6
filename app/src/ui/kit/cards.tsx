// Cards that summarise a promotion request and a claim in lists, and open their detail pages.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MaterialIcons } from './a11y';
import { Text } from 'react-native-paper';
import { centsIn, cleanName, dateRange } from '../../core/format';
import { type PromotionRequest, type Claim } from '../../core/workspace';
import { openPage, pushPage, useCanOpen } from '../nav';
import { MoneyStat, Panel, StatusPill, Tag, withOpacity } from './common';
import { fontSize, iconSize, palette, radius, space } from '../../core/theme';

/** Opens the detail page of a promotion request; completes when that page is closed. */
export function openRequest(id: string): Promise<void> {
  return pushPage('RequestDetail', { id });
}

/** Opens the detail page of a claim; completes when that page is closed. */
export function openClaim(id: string): Promise<void> {
  return openPage('ClaimDetail', { id });
}

export function ActionHint({ text, color }: { text: string; color: string }): React.JSX.Element {
  return (
    <View style={[styles.hint, { backgroundColor: withOpacity(color, 0.08) }]}>
      <MaterialIcons name="bolt" size={iconSize.sm} color={color} />
      <Text style={{ color, fontWeight: '700', fontSize: fontSize.small }}>{text}</Text>
    </View>
  );
}

type Hint = { text: string; color: string };

/** The one hint of a request card: what the request waits for from this user, if anything. */
export function requestHint(
  r: Pick<PromotionRequest, 'canDecide' | 'canClaim' | 'canSubmit'>,
): Hint | undefined {
  if (r.canDecide) return { text: 'Waiting for your decision', color: palette.review };
  if (r.canClaim) return { text: 'Ready for a claim', color: palette.positive };
  if (r.canSubmit) return { text: 'Draft — submit when ready', color: palette.warning };
  return undefined;
}

/** The hints of a claim card, in the order review, edit, budget. */
export function claimHints(c: Pick<Claim, 'canReview' | 'canEdit' | 'aboveBudget' | 'status'>): Hint[] {
  const hints: Hint[] = [];
  if (c.canReview) hints.push({ text: 'Waiting for your review', color: palette.review });
  if (c.canEdit) {
    hints.push(
      c.status === 'info_required'
        ? { text: 'More information requested', color: palette.warning }
        : { text: 'Draft — add evidence and submit', color: palette.warning },
    );
  }
  if (c.aboveBudget) hints.push({ text: 'Above approved budget', color: palette.error });
  return hints;
}

export function RequestCard({ request }: { request: PromotionRequest }): React.JSX.Element {
  const figures = request.figures;
  const approved = figures.approved;
  const actual = figures.actual;
  const hint = requestHint(request);
  return (
    <Panel
      onTap={() => void openRequest(request.id)}
      accessibilityLabel={`${request.title}, ${request.id}, ${request.statusLabel}`}
    >
      <View style={styles.topRow}>
        <Text style={styles.id} numberOfLines={1}>
          {request.id}
        </Text>
        <View style={styles.spacer} />
        {request.overlaps.length > 0 ? <Tag text="Overlap" color={palette.warning} /> : null}
        {request.reapproval !== undefined ? <Tag text="Re-approval" color={palette.accent} /> : null}
        <StatusPill status={request.status} label={request.statusLabel} compact />
      </View>
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {request.title}
      </Text>
      <View style={styles.iconLine}>
        <MaterialIcons name="storefront" size={iconSize.sm} color={palette.textSoft} />
        <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
          {cleanName(request.customerName)}
        </Text>
      </View>
      <View style={styles.stats}>
        <MoneyStat label="Requested" value={centsIn('list', figures.requested)} color={palette.text} />
        <MoneyStat
          label="Approved"
          value={centsIn('list', approved)}
          color={approved !== undefined ? palette.positive : palette.muted}
        />
        <MoneyStat
          label="Actual"
          value={centsIn('list', actual)}
          color={actual !== 0 ? palette.text : palette.muted}
        />
      </View>
      <View style={styles.iconLine}>
        <Tag text={request.typeName} color={palette.accent} />
        <MaterialIcons name="calendar-today" size={iconSize.xs} color={palette.textSoft} />
        <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
          {dateRange(request.start, request.end)}
        </Text>
      </View>
      {hint ? (
        <View style={styles.hints}>
          <ActionHint text={hint.text} color={hint.color} />
        </View>
      ) : null}
    </Panel>
  );
}

export function ClaimCard({ claim }: { claim: Claim }): React.JSX.Element {
  const accepted = claim.acceptedCents;
  const files = claim.evidence;
  const images = files.filter((f) => f.isImage).length;
  const others = files.length - images;
  const hints = claimHints(claim);
  // Tapping opens the claim where the app has the claim page.
  const claimOpens = useCanOpen('ClaimDetail');
  return (
    <Panel
      onTap={claimOpens ? () => void openClaim(claim.id) : undefined}
      accessibilityLabel={`Claim ${claim.id}, ${cleanName(claim.customerName)}, ${claim.statusLabel}`}
    >
      <View style={styles.topRow}>
        <Text style={styles.id} numberOfLines={1}>
          {claim.id}
        </Text>
        <View style={styles.spacer} />
        <StatusPill status={claim.status} label={claim.statusLabel} compact />
      </View>
      <Text style={styles.title}>{cleanName(claim.customerName)}</Text>
      <Text style={styles.secondary} numberOfLines={1} ellipsizeMode="tail">
        {claim.requestTitle}
      </Text>
      <View style={styles.claimStats}>
        <MoneyStat label="Claimed" value={centsIn('list', claim.amountCents)} color={palette.text} />
        {accepted !== undefined ? (
          <MoneyStat label="Accepted" value={centsIn('list', accepted)} color={palette.positive} />
        ) : (
          <MoneyStat label="Budget" value={centsIn('list', claim.approvedBudget)} color={palette.textSoft} />
        )}
        {images > 0 ? <Tag text={String(images)} color={palette.filePicture} icon="photo" /> : null}
        {others > 0 ? <Tag text={String(others)} color={palette.fileDocument} icon="picture-as-pdf" /> : null}
      </View>
      {hints.length > 0 ? (
        <View style={styles.hints}>
          {hints.map((h) => (
            <ActionHint key={h.text} text={h.text} color={h.color} />
          ))}
        </View>
      ) : null}
    </Panel>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus },
  id: { fontSize: fontSize.caption, fontWeight: '700', color: palette.muted, flexShrink: 1 },
  spacer: { flex: 1 },
  title: { fontSize: fontSize.title, fontWeight: '700', color: palette.text, marginTop: space.smPlus },
  iconLine: { flexDirection: 'row', alignItems: 'center', gap: space.xsPlus, marginTop: space.sm },
  secondary: { color: palette.textSoft, flexShrink: 1, fontSize: fontSize.small },
  stats: { flexDirection: 'row', gap: space.smPlus, marginTop: space.mdPlus },
  claimStats: { flexDirection: 'row', alignItems: 'flex-end', gap: space.smPlus, marginTop: space.mdPlus },
  hints: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderRadius: radius.pill,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xsPlus,
    alignSelf: 'flex-start',
  },
});
