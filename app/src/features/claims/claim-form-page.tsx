// A new claim against an approved promotion request: the amount spent, the invoices of the period
// (all ticked at first), and supporting files slot by slot. Files are picked first and uploaded once
// the claim exists; after a failure the form keeps working on the claim it created. Submitting goes
// through the review sheet first.
import { BottomBar } from '../../ui/kit/bottom-bar';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';
import { ApiException } from '../../core/api/client';
import { oversizeMessage } from '../../core/picked-file';
import { evidenceSlots } from '../../core/sheet';
import { useAppState, useAppStateInstance } from '../../state/app-state-react';
import { navigationRef } from '../../ui/nav';
import type { PageProps } from '../../ui/routes';
import { PageHeader } from '../../ui/kit/page-header';
import { EmptyView, toast } from '../../ui/kit/common';
import { afterWorkspace } from '../../ui/kit/workspace-pending';
import { useShown } from '../../ui/use-shown';
import { failedUploadText, uploadingText, useAttach } from './attach';
import {
  AMOUNT_ERROR,
  amountInput,
  amountRinggit,
  claimFields,
  fileCount,
  firstNewId,
  formProblem,
  toUpload,
  type Pending,
  type PendingFile,
} from './claim-form-rules';
import { HeroCard, InvoiceList, SlotCard } from './claim-form-parts';
import { ReviewSheet } from './review-sheet';
import { fieldLook, fontSize, lineHeight, palette, space } from '../../core/theme';
import { requestById } from '../../core/workspace';

/**
 * Kept outside the component so that the button gets the same function on every render.
 */
const sendIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="send" size={size} color={color} />
);

export type ClaimFormProps = PageProps<{ requestId: string }>;

/** The form, once the workspace is there: it takes the request as it is when the form opens. */
export const ClaimFormScreen = afterWorkspace(ClaimForm, 'New claim');

/**
 * Holds what the user has entered until `save` sends it. It is a hoisted function declaration,
 * which `ClaimFormScreen` above relies on; as a `const` arrow it would not be initialised yet when
 * `afterWorkspace` is called.
 */
function ClaimForm({ route }: ClaimFormProps): React.JSX.Element {
  const app = useAppStateInstance();
  useAppState((s) => s.snapshot);
  const shown = useShown();
  const attach = useAttach();
  // The request as it was when the form opened.
  const [request] = useState(() =>
    app.snapshot ? requestById(app.snapshot, route.params.requestId) : undefined,
  );
  // The text as typed, after `amountInput` has filtered it. It becomes a number only when the
  // review sheet or the payload needs one.
  const [_amount, setAmount] = useState('');
  const [amountError, setAmountError] = useState<string | undefined>(undefined);
  // The initialiser runs once, so ticks the user has changed are not reset when the workspace
  // redraws the page.
  const [_invoiceIds, setInvoiceIds] = useState<readonly string[]>(() =>
    (request?.invoices ?? []).map((i) => i.id),
  );
  const [_pending, setPending] = useState<Pending>(new Map());
  // Mirrors the picked files for async code. A running `save` or `add` still sees the `_pending`
  // of the render it started in, while the ref gives it the latest map.
  const pendingRef = useRef<Pending>(_pending);
  pendingRef.current = _pending;
  const [_busy, setBusy] = useState(false);
  const [_busyText, setBusyText] = useState('');
  const [reviewing, setReviewing] = useState(false);
  // The claim this form created; saving again changes that claim instead of making another.
  const [claimId, setClaimId] = useState<string | undefined>(undefined);
  // Keys come from one counter for all slots and are never reused, so two files with the same name
  // can still be removed or marked separately.
  const nextKey = useRef(1);

  if (!request) {
    return (
      <View style={styles.page}>
        <PageHeader title="New claim" exit="back" />
        <View style={styles.centred}>
          <EmptyView icon="search" title="Request not found" />
        </View>
      </View>
    );
  }

  const slots = evidenceSlots(request.spends.map((s) => s.kind));

  // Writes the ref before the state, so two changes made before the next render build on each
  // other and neither is lost. Change functions return a new Map, because React skips the redraw
  // when it gets the same object back.
  const updatePending = (change: (old: Pending) => Pending) => {
    pendingRef.current = change(pendingRef.current);
    setPending(pendingRef.current);
  };

  const add = async (kind: string) => {
    const files = await attach.pickFiles();
    // Either nothing was picked, or the user left the page while the picker was open.
    if (files.length === 0 || !shown.mounted) return;
    const tooLarge = oversizeMessage(files);
    // The pick is taken or refused as a whole: one file over the limit also keeps out the others
    // chosen with it.
    if (tooLarge !== undefined) {
      toast(tooLarge, { error: true });
      return;
    }
    updatePending((old) => {
      const next = new Map(old);
      // New files start as not stored, which puts them in the next save's upload queue. Advancing
      // the counter in here is fine because `updatePending` calls this function itself, exactly
      // once.
      const entries = files.map((file) => ({ key: nextKey.current++, file, stored: false }));
      next.set(kind, [...(old.get(kind) ?? []), ...entries]);
      return next;
    });
  };

  // Removing the last file leaves an empty list under the slot's kind, so a slot being in the map
  // doesn't mean that it has files.
  const remove = (kind: string, key: number) =>
    updatePending((old) => {
      const next = new Map(old);
      next.set(
        kind,
        (old.get(kind) ?? []).filter((e) => e.key !== key),
      );
      return next;
    });

  // Called after each successful upload, not once at the end, so a later failure doesn't lose
  // track of what is already stored.
  const markStored = (kind: string, key: number) =>
    updatePending((old) => {
      const next = new Map(old);
      next.set(
        kind,
        (old.get(kind) ?? []).map((e): PendingFile => (e.key === key ? { ...e, stored: true } : e)),
      );
      return next;
    });

  // A ticked id is appended, so the list is in order of ticking and not of display; the payload
  // keeps that order.
  const toggle = (id: string) =>
    setInvoiceIds((old) => (old.includes(id) ? old.filter((x) => x !== id) : [...old, id]));

  /** Saves the claim; submitting runs the checks, then waits for the review sheet's `reviewed` call. */
  const save = async (submit: boolean, reviewed = false) => {
    // Checks run for drafts too, with `submit` telling `formProblem` which of them apply. The
    // files are counted from the ref, so the count is current.
    const problem = formProblem(
      { amountText: _amount, invoiceCount: _invoiceIds.length, fileCount: fileCount(pendingRef.current) },
      submit,
    );
    // The amount message appears under its field and the others as a toast. Past this point the
    // field's old message is cleared, even if another check then stops the save.
    if (problem === AMOUNT_ERROR) {
      setAmountError(problem);
      return;
    }
    setAmountError(undefined);
    if (problem !== undefined) {
      toast(problem, { error: true });
      return;
    }
    // The first press stops here and opens the sheet. The sheet's confirmation calls `save(true,
    // true)`, which repeats the checks and then goes on to send.
    if (submit && !reviewed) {
      setReviewing(true);
      return;
    }
    const fields = claimFields(_amount, _invoiceIds);
    setBusy(true);
    try {
      // A local copy, because `setClaimId` doesn't change the `claimId` this running call sees.
      // The uploads and the submit below need the new id at once.
      let id = claimId;
      if (id === undefined) {
        // Has to be collected before the call, since the snapshot read afterwards may already
        // contain the new claim.
        const before = new Set((app.snapshot?.claims ?? []).map((c) => c.id));
        setBusyText('Creating claim…');
        const answer = await app.performAnswer({ action: 'create-claim', requestId: request.id, ...fields });
        const created =
          typeof answer.createdId === 'string' && answer.createdId !== '' ? answer.createdId : undefined;
        // The service's own id is preferred. Otherwise the claims are compared: with CL-0001 known
        // before and CL-0031 and CL-0001 present after, CL-0031 is taken.
        id = created ?? firstNewId(before, app.snapshot?.claims ?? []);
        // An ApiException, so that the catch below shows it as a toast and doesn't rethrow it.
        // Without an id there is nothing to attach the files to.
        if (id === undefined) throw new ApiException('The claim was not created.', 0);
        // Remembered before the uploads start: if one fails, the next save updates this claim and
        // doesn't create a second one.
        setClaimId(id);
      } else {
        setBusyText('Saving claim…');
        await app.perform({ action: 'update-claim', id, ...fields });
      }
      const queue = toUpload(pendingRef.current);
      // Files go one at a time, and the first failure ends the save, including the submit. The
      // queue is fixed beforehand, so the total in "Uploading 2 of 5…" doesn't shift while files
      // are marked as stored.
      for (let i = 0; i < queue.length; i++) {
        const { kind, entry } = queue[i];
        if (shown.mounted) setBusyText(uploadingText(i + 1, queue.length));
        try {
          await app.upload(entry.file.bytes, id, entry.file.type, entry.file.name, kind);
        } catch (e) {
          // Puts the file's name into the message, as the user may have picked many, and keeps the
          // status of the original error.
          if (e instanceof ApiException)
            throw new ApiException(failedUploadText(entry.file.name, e.message), e.status);
          throw e;
        }
        markStored(kind, entry.key);
      }
      // Reached only when every queued file has been stored, so a claim with a failed upload stays
      // a draft.
      if (submit) {
        setBusyText('Submitting…');
        await app.perform({ action: 'submit-claim', id });
      }
      if (shown.mounted) {
        toast(`${id} ${submit ? 'submitted for review' : 'saved as draft'}`);
        // The form gives way to the claim: going back from it returns to the page under the form.
        if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace('ClaimDetail', { id }));
      }
    } catch (e) {
      // As on the claim page, service errors are shown and others are passed on. The form keeps
      // its input in both cases, ready for another try.
      if (!(e instanceof ApiException)) throw e;
      if (shown.mounted) toast(e.message, { error: true });
    } finally {
      if (shown.mounted) setBusy(false);
    }
  };

  // While busy, the progress row takes the place of both buttons, so a second save can't be
  // started. The review sheet gets the amount in cents, rounded because 19.99 * 100 comes out just
  // under 1999 in floating point.
  return (
    <View style={styles.page}>
      <PageHeader title="New claim" exit="back" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <HeroCard request={request} />
        {claimId !== undefined ? (
          <Text style={styles.savedNote}>
            {`${claimId} is saved as a draft. Saving again updates it and sends only the files not yet stored.`}
          </Text>
        ) : null}
        <Text style={styles.label}>Actual amount spent</Text>
        <TextInput
          {...fieldLook}
          value={_amount}
          onChangeText={(t) => setAmount(amountInput(t))}
          placeholder="0.00"
          keyboardType="decimal-pad"
          left={<TextInput.Affix text="RM  " />}
          contentStyle={styles.amountText}
          error={amountError !== undefined}
          accessibilityLabel="Actual amount spent"
        />
        {amountError !== undefined ? (
          <HelperText type="error" visible>
            {amountError}
          </HelperText>
        ) : null}
        <Text style={styles.label}>{`Customer invoices · ${request.period.label.toLowerCase()}`}</Text>
        <InvoiceList invoices={request.invoices} ticked={_invoiceIds} onToggle={toggle} />
        <Text style={styles.label}>Supporting documents</Text>
        {slots.map((slot) => (
          <SlotCard
            key={slot.kind}
            slot={slot}
            files={_pending.get(slot.kind) ?? []}
            disabled={_busy}
            onAdd={() => void add(slot.kind)}
            onRemove={(key) => remove(slot.kind, key)}
          />
        ))}
      </ScrollView>
      <BottomBar>
        {_busy ? (
          <View style={styles.busyRow} accessibilityRole="progressbar" accessibilityLabel={_busyText}>
            <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.accent} />
            <Text style={styles.bold}>{_busyText}</Text>
          </View>
        ) : (
          <>
            <Button mode="outlined" style={styles.share1} onPress={() => void save(false)}>
              Save draft
            </Button>
            <Button mode="contained" icon={sendIcon} style={styles.share2} onPress={() => void save(true)}>
              Submit claim
            </Button>
          </>
        )}
      </BottomBar>
      {reviewing ? (
        <ReviewSheet
          title={`Submit claim for ${request.id}`}
          amountCents={Math.round((amountRinggit(_amount) ?? 0) * 100)}
          slots={slots.map((slot) => ({
            label: slot.label,
            files: (_pending.get(slot.kind) ?? []).length,
            expected: slot.expected,
          }))}
          onAnswer={(send) => {
            // The sheet closes whatever the answer. If the user backs out, nothing has been sent
            // and the form is as it was.
            setReviewing(false);
            if (send) void save(true, true);
          }}
        />
      ) : null}
      {attach.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  fill: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxl },
  label: { fontWeight: '700', color: palette.textSoft, marginTop: space.lgPlus, marginBottom: space.sm },
  amountText: { fontSize: fontSize.display, fontWeight: '700' },
  savedNote: { marginTop: space.md, color: palette.textSoft, lineHeight: lineHeight.body },
  bold: { fontWeight: '700', color: palette.text },
  busyRow: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    height: 48,
  },
  share1: { flex: 1 },
  share2: { flex: 2 },
});
