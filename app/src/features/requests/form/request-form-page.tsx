// The request form page: a new promotion request, or a change to an existing one. Every change of a
// control rebuilds the page, so totals, overlaps and buttons always follow the form's state.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { StackActions, useNavigation } from '@react-navigation/native';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { rm } from '../../../core/format';
import { fontSize, palette as tokens, space } from '../../../core/theme';
import { type Customer, type Product, requestById } from '../../../core/workspace';
import { useAppState, useAppStateInstance } from '../../../state/app-state-react';
import { navigationRef, popPage } from '../../../ui/nav';
import type { PageProps } from '../../../ui/routes';
import { useShown } from '../../../ui/use-shown';
import { EmptyView, toast } from '../../../ui/kit/common';
import { confirmDialog } from '../../../ui/kit/confirm-dialog';
import { FormBody, icon } from './form-body';
import { FormSheet } from './form-sheet';
import { LineDraft, type DateRange } from './drafts';
import { RequestForm } from './form-state';
import { LineEditor, StorePicker } from './line-editor';
import { RangePicker, type RangeAsk } from './range-picker';
import { saveRequest } from './save';
import { BackButton } from '../../../ui/kit/page-header';
import { afterWorkspace } from '../../../ui/kit/workspace-pending';

/**
 * Route params may be absent altogether. Without an id the page starts a new request; with one it
 * edits that request.
 */
export type RequestFormProps = PageProps<{ id?: string } | undefined>;

/**
 * The kind decides which editor fills the bottom sheet and what type its answer has. A line is
 * present only when a card that is already in the form is edited; adding a product leaves it out.
 */
type OpenSheet =
  | { kind: 'line'; products: readonly Product[]; line?: LineDraft }
  | { kind: 'store'; stores: readonly Customer[] };

/** The page's app bar title for the form's mode. */
export function formTitle(form: RequestForm): string {
  // No existing request means a new one. For a request PR-5 the title is "Edit PR-5", or "Edit
  // approved PR-5" once the form is in its after-approval mode.
  if (!form.existing) return 'New promotion request';
  return form.afterApproval ? `Edit approved ${form.existing.id}` : `Edit ${form.existing.id}`;
}

/** The primary button's label. */
export function primaryLabel(form: RequestForm): string {
  // The order matters: the after-approval label wins over the in-review one, and only then does
  // the total count.
  if (form.afterApproval) return 'Send for re-approval';
  if (form.inReview) return 'Save changes';
  // A total below one cent is left out, so an empty form reads just "Submit".
  return form.totalCents < 1 ? 'Submit' : `Submit · ${rm(form.totalCents)}`;
}

/** The form, once the workspace is there: it takes the request to edit as it is when the form opens. */
export const RequestFormScreen = afterWorkspace(RequestFormPage);

function RequestFormPage({ route }: RequestFormProps): React.JSX.Element {
  const navigation = useNavigation();
  const app = useAppStateInstance();
  const snapshot = useAppState((s) => s.snapshot);
  const id = route.params?.id;
  // The initializer runs once per mount, so one mutable form lives as long as the page and later
  // snapshots never replace what the user typed. An id that the workspace does not have leaves
  // form.existing unset, which the guard further down turns into the not-found view.
  const [form] = useState(
    () =>
      new RequestForm(
        id !== undefined ? (app.snapshot ? requestById(app.snapshot, id) : undefined) : undefined,
      ),
  );
  // The form is changed in place, so React sees the same object and would not render again.
  // Raising this counter is what makes a change visible.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [busy, setBusy] = useState(false);
  const [checks, setChecks] = useState<{ title?: string; description?: string }>({});
  const [sheet, setSheet] = useState<(OpenSheet & { finish: (v: unknown) => void }) | null>(null);
  const [picking, setPicking] = useState<RangeAsk | null>(null);
  const shown = useShown();
  // A ref, not state: the listener must see the new value at once, in the same tick as the
  // navigation that follows.
  const leaving = useRef(false);
  const insets = useSafeAreaInsets();

  // A changed form asks before the back button or the app bar's back closes it.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current || !form.changed) return;
        // This holds the page on the stack while the dialog is open. The blocked action stays in
        // e.data.action and is sent again if the user agrees.
        e.preventDefault();
        void confirmDialog(
          'Discard your changes?',
          'What you entered in this form will be lost.',
          'Discard',
        ).then((discard) => {
          if (!discard) return;
          // Must come before the dispatch, because the repeated action fires beforeRemove again
          // and would otherwise open the dialog a second time.
          leaving.current = true;
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation, form],
  );

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. From here on the snapshot is known to be there.
  if (!snapshot || (id !== undefined && !form.existing)) {
    return (
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <BackButton />
          <Appbar.Content title="" />
        </Appbar.Header>
        <EmptyView
          icon="search-off"
          title={snapshot ? 'Request not found' : 'Nothing to edit yet'}
          message={
            snapshot
              ? 'It may have been removed, or you no longer have access.'
              : 'The workspace is still loading.'
          }
        />
      </View>
    );
  }
  // Runs on each render that passes the guard, before the lock, the labels and the body read the
  // form.
  form.load(snapshot);

  // Turns an open sheet into a promise. T is only the caller's word, because finish takes unknown,
  // so the type asked for must match what the editor of that kind hands back.
  const ask = <T,>(open: OpenSheet): Promise<T | undefined> =>
    new Promise((resolve) =>
      setSheet({
        ...open,
        finish: (v) => {
          setSheet(null);
          resolve(v as T | undefined);
        },
      }),
    );
  const editLine = async (products: readonly Product[], line?: LineDraft) => {
    const back = await ask<LineDraft>({ kind: 'line', products, line });
    // Only a new line is appended. An edited one is already in form.lines, and pushing it would
    // list the product twice.
    if (back && !line) form.lines.push(back);
    rebuild();
  };
  const pickCustomer = async (stores: readonly Customer[]) => {
    const chosen = new Set(form.customers.map((c) => c.id));
    // Stores already in the form are not offered, so the same customer cannot be picked twice.
    // With A and B chosen from A, B and C, only C is shown.
    const store = await ask<Customer>({ kind: 'store', stores: stores.filter((s) => !chosen.has(s.id)) });
    if (store) form.customers.push(store);
    rebuild();
  };
  const range = (initial: DateRange | undefined): Promise<DateRange | undefined> =>
    new Promise((resolve) =>
      setPicking({
        initial,
        finish: (r) => {
          setPicking(null);
          resolve(r);
        },
      }),
    );
  const save = (submit: boolean) => {
    const found = form.fieldChecks();
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setChecks(found);
    if (found.title || found.description) return;
    const leave = (then?: () => void) => {
      leaving.current = true;
      popPage();
      then?.();
    };
    // The save flow knows nothing of React or navigation; it reaches the page only through these
    // callbacks. The snapshot is a function because an action can replace the workspace while the
    // flow runs, and the value captured by this render would then be old.
    void saveRequest(form, submit, {
      perform: (body) => app.performAnswer(body),
      snapshot: () => app.snapshot ?? null,
      shown: () => shown.mounted,
      toast: (message, error) => toast(message, { error }),
      close: () => leave(),
      openDetail: (requestId) => {
        // Replacing the route removes this page too, so the discard question has to be switched
        // off first.
        leaving.current = true;
        navigationRef.dispatch(StackActions.replace('RequestDetail', { id: requestId }));
      },
      becomeEdit: (request) => {
        // Once the request exists, the next save must update it instead of creating a second one.
        form.existing = request;
        rebuild();
      },
      busy: setBusy,
    });
  };

  // A locked form has no draft button, and its main button saves with submit set to false.
  const locked = form.locked;

  return (
    <BottomSheetModalProvider>
      <View style={styles.page}>
        <Appbar.Header style={styles.appBar}>
          <BackButton />
          <Appbar.Content title={formTitle(form)} titleStyle={styles.title} />
        </Appbar.Header>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <FormBody
            form={form}
            snapshot={snapshot}
            checks={checks}
            rebuild={rebuild}
            editLine={editLine}
            pickCustomer={pickCustomer}
            range={range}
          />
        </ScrollView>
        <View style={[styles.bottomBar, { paddingBottom: space.md + insets.bottom }]}>
          {!locked ? (
            <Button mode="outlined" disabled={busy} style={styles.share1} onPress={() => save(false)}>
              Save draft
            </Button>
          ) : null}
          <Button
            mode="contained"
            disabled={busy}
            style={styles.share2}
            icon={
              busy
                ? () => <ActivityIndicator accessibilityLabel="Sending" size="small" color={tokens.surface} />
                : icon('send')
            }
            onPress={() => save(!locked)}
          >
            {primaryLabel(form)}
          </Button>
        </View>
        {sheet ? (
          <FormSheet height={sheet.kind === 'line' ? '85%' : '80%'} onClose={() => sheet.finish(undefined)}>
            {sheet.kind === 'line' ? (
              <LineEditor
                products={sheet.products}
                rebate={form.rebate}
                line={sheet.line}
                onDone={sheet.finish}
              />
            ) : (
              <StorePicker stores={sheet.stores} onDone={sheet.finish} />
            )}
          </FormSheet>
        ) : null}
        {picking ? <RangePicker ask={picking} /> : null}
      </View>
    </BottomSheetModalProvider>
  );
}

/**
 * Save draft and the main button share the bar one to two; when the draft button is gone, the main
 * one fills the width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.page },
  appBar: { backgroundColor: tokens.page },
  title: { fontSize: fontSize.appBar, fontWeight: '700', color: tokens.text },
  fill: { flex: 1 },
  content: { padding: space.lg, paddingBottom: space.xxl },
  bottomBar: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: space.md,
    backgroundColor: tokens.surface,
    borderTopWidth: 1,
    borderTopColor: tokens.hairline,
  },
  share1: { flex: 1 },
  share2: { flex: 2 },
});
