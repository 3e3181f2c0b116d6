// One claim: status, the money claimed against the approved budget, the evidence slot by slot,
// details, invoices, the promotion request and the activity; and the claim's next step: submit or
// resubmit for the claimant, accept, ask for more details or reject for a reviewer.
import React, { useState } from 'react';
import type { ClaimCommentAction, WorkflowAction } from '@pellora/contract/actions';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '../../core/api/client';
import { cleanName, dateRange, niceDate, rm } from '../../core/format';
import type { Claim } from '../../core/models-claim';
import type { Slot } from '../../core/sheet';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/menu';
import { pushPage } from '../../ui/nav';
import type { PageProps } from '../../ui/pages';
import { PageHeader } from '../../ui/kit/page-header';
import { showActionSheet } from '../../ui/kit/action-sheet';
import { RequestCard } from '../../ui/kit/cards';
import {
  EmptyView,
  InfoRow,
  MoneyStat,
  Panel,
  SectionTitle,
  StatusPill,
  Tag,
  toast,
} from '../../ui/kit/common';
import { usePullRefresh, useShown, type PageContext } from '../../ui/use-shown';
import { FileGrid } from '../files/grid';

import { useAttach, type Attach } from './attach';
import { acceptMessage, claimActivity } from './claim-rules';
import { MoreSheet, type MoreChoice } from './more-sheet';
import { palette } from '../../core/theme';
import { Timeline } from '../requests/detail/timeline';

/**
 * Fixes the icon name now and leaves size and colour to the Paper button, which passes both when
 * it draws the icon. The call gives a new function each time, so it suits render code but not a
 * memo key.
 */
const icon =
  (name: MaterialIconName) =>
  ({ size, color }: { size: number; color: string }) => (
    <MaterialIcons name={name} size={size} color={color} />
  );

/**
 * A workflow call as `accept` and `decide` receive it: the payload, then the text to toast on
 * success. The promise also resolves after a service error, because the screen's `run` turns an
 * ApiException into a toast. A caller therefore can't read success from the promise resolving.
 */
type Run = (payload: WorkflowAction, done: string) => Promise<void>;

/** The tag beside a slot's label: how many files it holds, or that an expected one is missing. */
export function slotTag(files: number, expected: boolean): { text: string; color: string } {
  // Held files win over the expected flag: 2 files give "2 attached" whether or not the slot
  // expects any. With 0 files the text is the same either way and just the colour tells them
  // apart, the error colour for an expected slot and the muted one for an optional slot.
  if (files > 0) return { text: `${files} attached`, color: palette.positive };
  return { text: 'Not attached', color: expected ? palette.error : palette.muted };
}

/**
 * Draws one slot from two sources: the files stored on the claim, and the files `attach` still
 * holds because they were not sent. The add and retry buttons both hand the claim id and the slot
 * kind to `attach`, so a file stays tied to the slot it was picked for.
 */
function EvidencePanel({
  claim,
  slot,
  busy,
  attach,
  shown,
}: {
  claim: Claim;
  slot: Slot;
  busy: boolean;
  /**
   * The screen's single `useAttach` result, shared by the panels. Its `element` is drawn once at
   * the end of the page and not in here.
   */
  attach: Attach;
  /**
   * Passed on with each pick and retry, since both run on after the press and the page may be gone
   * by the time they end.
   */
  shown: PageContext;
}): React.JSX.Element | null {
  const files = claim.filesIn(slot.kind);
  // An empty optional slot is noise to someone who can only read, so it disappears. For someone
  // who can edit it stays, because its add button is the way to put a first file there. An
  // expected slot stays for both, to show the gap.
  if (files.length === 0 && !slot.expected && !claim.canEdit) return null;
  const tag = slotTag(files.length, slot.expected);
  // Readers who can't edit get an empty list, which also keeps the retry button away from them.
  // The count picks the wording: 1 gives "Send the file not sent", 3 gives "Send the 3 files not
  // sent".
  const unsent = claim.canEdit ? attach.unsent(claim.id, slot.kind) : [];
  return (
    <Panel margin={{ bottom: 12 }} accessibilityLabel={slot.label}>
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
          icon={icon('add-a-photo')}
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
          icon={icon('refresh')}
          disabled={busy}
          onPress={() => void attach.retry(claim.id, slot.kind, shown)}
        >
          {unsent.length === 1 ? 'Send the file not sent' : `Send the ${unsent.length} files not sent`}
        </Button>
      ) : null}
    </Panel>
  );
}

/**
 * Besides the status and the customer, this shows the reviewer's question. The note needs both the
 * `info_required` status and a non-empty text, so a note still stored on the claim stops showing
 * once the status moves on.
 */
function Header({ claim }: { claim: Claim }): React.JSX.Element {
  // The period is optional. Without one the line ends after the title, as in "PR-0025 · Beverage
  // buying drive"; with one, its label and date range follow after another dot.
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
        icon={icon('campaign')}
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

/**
 * Puts the three amounts side by side. The claimed amount takes the error colour from
 * `claim.aboveBudget`, the same flag that shows the tag in `Header`, so the two can't disagree;
 * nothing is compared again here.
 */
function Money({ claim }: { claim: Claim }): React.JSX.Element {
  // Undefined and 0 mean different things here. An accepted amount of 0 cents still takes the
  // positive colour; just a missing one is muted.
  const accepted = claim.acceptedCents;
  return (
    <Panel margin={{ top: 16 }}>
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

/**
 * Empty strings count as not given, so the expense type, the assignee and the description each
 * drop out when blank. The "Submitted" row has no such check and is drawn for an unsent draft too,
 * with whatever `niceDate` makes of the value. Invoice keys join the id and the position, so an id
 * listed twice still gives two distinct keys.
 */
function Details({ claim }: { claim: Claim }): React.JSX.Element {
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

/**
 * Asks for the amount and a comment, then sends the approval through `run`. The units change on
 * the way: the claim holds cents, while the sheet and the payload use ringgit, so 125,050 cents is
 * offered as 1250.5.
 */
async function accept(run: Run, claim: Claim): Promise<void> {
  const result = await showActionSheet(palette.positive, 'Accept expense', `Accept ${claim.id}`, {
    message: acceptMessage(claim),
    askAmount: true,
    initialAmount: claim.amountCents / 100,
    amountLabel: 'Amount to accept (RM)',
  });
  // A dismissed sheet gives no result, and the claim is left as it was.
  if (!result) return;
  await run(
    { action: 'approve-claim', id: claim.id, ringgit: result.ringgit ?? 0, comment: result.comment },
    `${claim.id} accepted`,
  );
}

/**
 * Everything that differs between the two ways of sending a claim back, so that `decide` needs no
 * branches. The Record type makes the compiler demand an entry here for each value added to
 * `MoreChoice`.
 */
const DECISIONS: Record<
  MoreChoice,
  {
    /**
     * Limited to the actions that carry a comment, which is what lets `decide` build one payload
     * shape for both choices.
     */
    action: ClaimCommentAction;
    /**
     * A function, because the claim id is known only when the sheet opens, while this table is
     * built once at load.
     */
    title: (id: string) => string;
    confirm: string;
    color: string;
    icon: MaterialIconName;
    /**
     * Toasted by `run` after the service has accepted the action, not when the sheet closes.
     */
    done: string;
  }
> = {
  info: {
    action: 'info-claim',
    title: (id) => `Ask for more details on ${id}`,
    confirm: 'Send back to claimant',
    color: palette.amber,
    icon: 'help-outline',
    done: 'Sent back for more information',
  },
  reject: {
    action: 'reject-claim',
    title: (id) => `Reject ${id}`,
    confirm: 'Reject claim',
    color: palette.error,
    icon: 'block',
    done: 'Claim rejected',
  },
};

/**
 * Opens the sheet for the chosen decision and sends the matching action. Unlike `accept` it asks
 * for no amount, but it does make the comment mandatory, since the claimant has to learn what is
 * wanted or why the claim was turned down.
 */
async function decide(run: Run, claim: Claim, choice: MoreChoice): Promise<void> {
  const d = DECISIONS[choice];
  const result = await showActionSheet(d.color, d.confirm, d.title(claim.id), {
    icon: d.icon,
    commentRequired: true,
  });
  // Backing out here ends the whole choice; the "Send back" button has to be pressed again to get
  // another sheet.
  if (!result) return;
  await run({ action: d.action, id: claim.id, comment: result.comment }, d.done);
}

/**
 * Only the id travels with the route. The claim is looked up in the workspace on each render, so
 * the page shows its current state and not a copy made when it was opened.
 */
export type ClaimDetailProps = PageProps<{ id: string }>;

/**
 * Looks up the claim, then lets its `canReview` and `canEdit` flags decide which actions appear.
 * Workflow actions all pass through `run`, which owns the busy state and the toasts, while file
 * picking and retries go through `attach`.
 */
export function ClaimDetailScreen({ route }: ClaimDetailProps): React.JSX.Element {
  const claimId = route.params.id;
  const app = useAppStateInstance();
  // Subscribing to the snapshot redraws the page when a new one arrives, so status, amounts and
  // buttons follow without being copied into local state.
  const snapshot = useAppState((s) => s.snapshot);
  // Set by `run` alone. While it is true the bottom buttons and the evidence buttons are disabled,
  // which keeps a second press from sending an action twice.
  const [_busy, setBusy] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const { refreshing, onRefresh } = usePullRefresh(() => app.refresh());
  const insets = useSafeAreaInsets();
  const shown = useShown();
  const attach = useAttach();

  const claim = snapshot?.claim(claimId);
  // Covers both a workspace that isn't there and an id it doesn't know. This return has to stay
  // below the hooks above, because React needs the same hooks in the same order on every render.
  if (!snapshot || !claim) {
    return (
      <View style={styles.page}>
        <PageHeader title="" exit="back" />
        <View style={styles.centred}>
          <EmptyView icon="search" title="Claim not found" />
        </View>
      </View>
    );
  }

  // Sends one action and reports how it went. After each wait it checks `shown.mounted`, because
  // the user may have left while the call was running; the action itself still goes through in
  // that case.
  const run: Run = async (payload, done) => {
    setBusy(true);
    try {
      await app.perform(payload);
      if (shown.mounted) toast(done);
    } catch (e) {
      // Just service errors become a toast. Anything else is rethrown so that a programming error
      // isn't hidden behind a message, and `finally` still releases the buttons first.
      if (!(e instanceof ApiException)) throw e;
      if (shown.mounted) toast(e.message, { error: true });
    } finally {
      if (shown.mounted) setBusy(false);
    }
  };

  // May be undefined when the workspace doesn't hold the request; the promotion section is then
  // left out, while the rest of the page works as usual.
  const request = snapshot.request(claim.requestId);
  const activity = claimActivity(snapshot.audit, claim.id);
  const evidence = claim.evidence;

  // Stays empty when the user can neither review nor edit, and the bar is then not drawn at all.
  let bar: React.JSX.Element[] = [];
  // Reviewing is tested first, so a user with both rights gets the review buttons and no submit
  // button.
  if (claim.canReview) {
    bar = [
      <Button
        key="more"
        mode="outlined"
        style={styles.share1}
        disabled={_busy}
        onPress={() => setChoosing(true)}
      >
        Send back
      </Button>,
      <Button
        key="accept"
        mode="contained"
        icon={icon('check')}
        style={styles.share2}
        disabled={_busy}
        onPress={() => void accept(run, claim)}
      >
        Accept
      </Button>,
    ];
  } else if (claim.canEdit) {
    // A first submission and a resubmission send the same `submit-claim` action; just the label
    // depends on the status.
    bar = [
      <Button
        key="submit"
        mode="contained"
        icon={icon('send')}
        style={styles.fill}
        disabled={_busy}
        onPress={() => void run({ action: 'submit-claim', id: claim.id }, `${claim.id} submitted`)}
      >
        {claim.status === 'info_required' ? 'Resubmit claim' : 'Submit claim'}
      </Button>,
    ];
  }

  // Content scrolls between a fixed header and the action bar. The bar adds the device's bottom
  // inset to its own 12 points, so an inset of 34 gives 46 and the buttons stay clear of the home
  // indicator.
  return (
    <View style={styles.page}>
      <PageHeader
        title={claim.id}
        exit="back"
        actions={
          _busy ? (
            <ActivityIndicator
              accessibilityLabel="Working"
              size="small"
              color={palette.accent}
              style={styles.busy}
            />
          ) : null
        }
      />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
      >
        <Header claim={claim} />
        <Money claim={claim} />
        <SectionTitle
          title="Supporting documents"
          tag={
            evidence.length > 0 ? <Tag text={String(evidence.length)} color={palette.accent} /> : undefined
          }
        />
        {claim.claimSlots.map((slot) => (
          <EvidencePanel
            key={slot.kind}
            claim={claim}
            slot={slot}
            busy={_busy}
            attach={attach}
            shown={shown}
          />
        ))}
        <Details claim={claim} />
        {request ? (
          <>
            <SectionTitle title="Promotion request" />
            <RequestCard request={request} />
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
      {bar.length > 0 ? (
        <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>{bar}</View>
      ) : null}
      {choosing ? (
        <MoreSheet
          onPick={(choice) => {
            // Closes this sheet before `decide` opens the next one, so the two are not stacked.
            // Leaving without a choice stops after the close.
            setChoosing(false);
            if (choice) void decide(run, claim, choice);
          }}
        />
      ) : null}
      {attach.element}
    </View>
  );
}

/**
 * The shares 1 and 2 split the review bar so that "Accept" is twice as wide as "Send back".
 * `bottomBar` sets a vertical padding, but the `paddingBottom` given inline is more specific and
 * wins at the lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  busy: { marginHorizontal: 16 },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  wrapRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  headline: { color: palette.text, marginTop: 10, marginBottom: 4 },
  secondary: { color: palette.textSoft },
  viewPromotion: { alignSelf: 'flex-start', marginTop: 12 },
  infoNote: {
    marginTop: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.amberPale,
    borderWidth: 1,
    borderColor: palette.amberLine,
  },
  infoNoteText: { color: palette.amberText, lineHeight: 19 },
  stats: { flexDirection: 'row', gap: 10 },
  slotHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gapTop: { marginTop: 12 },
  addButton: { alignSelf: 'flex-start', marginTop: 6 },
  bold: { fontWeight: '700', color: palette.text },
  small: { fontSize: 12, color: palette.textSoft, marginTop: 2 },
  paragraph: { color: palette.textSoft, fontSize: 14, lineHeight: 19 },
  divider: { marginVertical: 10, backgroundColor: palette.hairline },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  share1: { flex: 1 },
  share2: { flex: 2 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
  },
});
