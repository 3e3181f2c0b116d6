// The panels of the claim page: its head, the money, the evidence slot by slot and the details.
import React from 'react';
import { View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Divider, Text } from 'react-native-paper';
import { cleanName, dateRange, niceDate, rm } from '../../core/format';
import { type Claim, filesIn } from '../../core/workspace';
import type { Slot } from '../../core/sheet';
import type { MaterialIconName } from '../../ui/icon-name';
import { pushPage } from '../../ui/nav';
import { InfoRow, MoneyStat, Panel, SectionTitle, StatusPill, Tag } from '../../ui/kit/common';
import type { PageContext } from '../../ui/use-shown';
import { FileGrid } from '../files/grid';

import type { Attach } from './attach';
import { palette, space } from '../../core/theme';
import { styles } from './claim-detail-look';

/** A button icon drawn from the Material set. */
export const buttonIcon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/** The tag beside a slot's label: how many files it holds, or that an expected one is missing. */
export function slotTag(files: number, expected: boolean): { text: string; color: string } {
  if (files > 0) return { text: `${files} attached`, color: palette.positive };
  return { text: 'Not attached', color: expected ? palette.error : palette.muted };
}

export function EvidencePanel({
  claim,
  slot,
  busy,
  attach,
  shown,
}: {
  claim: Claim;
  slot: Slot;
  busy: boolean;
  attach: Attach;
  shown: PageContext;
}): React.JSX.Element | null {
  const files = filesIn(claim, slot.kind);
  if (files.length === 0 && !slot.expected && !claim.canEdit) return null;
  const tag = slotTag(files.length, slot.expected);
  const unsent = claim.canEdit ? attach.unsent(claim.id, slot.kind) : [];
  return (
    <Panel margin={{ bottom: space.md }} accessibilityLabel={slot.label}>
      <View style={styles.slotHead}>
        <Text style={[styles.bold, styles.fill]}>{slot.label}</Text>
        <Tag text={tag.text} color={tag.color} />
      </View>
      {files.length > 0 ? (
        <View style={styles.gapTop}>
          <FileGrid files={files} emptyText="" />
        </View>
      ) : null}
      {claim.canEdit ? (
        <Button
          mode="text"
          icon={buttonIcon('add-a-photo')}
          disabled={busy}
          style={styles.addButton}
          onPress={() => void attach.pickAndUpload(claim.id, slot.kind, shown)}
        >
          Add photo or document
        </Button>
      ) : null}
      {unsent.length > 0 ? (
        <Button
          mode="outlined"
          icon={buttonIcon('refresh')}
          disabled={busy}
          onPress={() => void attach.retry(claim.id, slot.kind, shown)}
        >
          {unsent.length === 1 ? 'Send the file not sent' : `Send the ${unsent.length} files not sent`}
        </Button>
      ) : null}
    </Panel>
  );
}

export function Header({ claim }: { claim: Claim }): React.JSX.Element {
  const period = claim.requestPeriod;
  const line =
    `${claim.requestId} · ${claim.requestTitle}` +
    (period ? ` · ${period.label} ${dateRange(period.from, period.to)}` : '');
  return (
    <View>
      <View style={styles.wrapRow}>
        <StatusPill status={claim.status} label={claim.statusLabel} />
        {claim.aboveBudget ? <Tag text="Above budget" color={palette.error} icon="warning" /> : null}
      </View>
      <Text variant="headlineSmall" style={styles.headline}>
        {cleanName(claim.customerName)}
      </Text>
      <Text style={styles.secondary}>{line}</Text>
      <Button
        mode="outlined"
        icon={buttonIcon('campaign')}
        style={styles.viewPromotion}
        onPress={() => void pushPage('RequestDetail', { id: claim.requestId })}
      >
        View promotion
      </Button>
      {claim.status === 'info_required' && claim.infoNote !== '' ? (
        <View style={styles.infoNote}>
          <Text style={styles.infoNoteText}>{`More details asked for: ${claim.infoNote}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

export function Money({ claim }: { claim: Claim }): React.JSX.Element {
  const accepted = claim.acceptedCents;
  return (
    <Panel margin={{ top: space.lg }}>
      <View style={styles.stats}>
        <MoneyStat
          label="Claimed"
          value={rm(claim.amountCents)}
          color={claim.aboveBudget ? palette.error : palette.text}
        />
        <MoneyStat label="Approved budget" value={rm(claim.approvedBudget)} />
        <MoneyStat
          label="Accepted"
          value={rm(accepted)}
          color={accepted !== undefined ? palette.positive : palette.muted}
        />
      </View>
    </Panel>
  );
}

export function Details({ claim }: { claim: Claim }): React.JSX.Element {
  return (
    <>
      <SectionTitle title="Claim details" />
      <Panel>
        {claim.expenseCategory !== '' ? (
          <InfoRow label="Expense type" value={claim.expenseCategory} icon="category" />
        ) : null}
        <InfoRow label="Submitted" value={niceDate(claim.submittedAt)} icon="send" />
        {claim.assigneeName !== '' ? <InfoRow label="With" value={claim.assigneeName} icon="person" /> : null}
        {claim.description !== '' ? (
          <>
            <Divider style={styles.divider} />
            <Text style={styles.paragraph}>{claim.description}</Text>
          </>
        ) : null}
      </Panel>
      {claim.invoices.length > 0 ? (
        <>
          <SectionTitle title="Customer invoices" />
          <Panel>
            {claim.invoices.map((inv, i) => (
              <View key={`${inv.id}-${i}`} style={styles.invoiceRow}>
                <View style={styles.fill}>
                  <Text style={styles.bold}>{inv.id}</Text>
                  <Text style={styles.small}>{`${niceDate(inv.date)} · ${cleanName(inv.customerName)}`}</Text>
                </View>
                <Text style={styles.bold}>{rm(inv.amountCents)}</Text>
              </View>
            ))}
          </Panel>
        </>
      ) : null}
    </>
  );
}
