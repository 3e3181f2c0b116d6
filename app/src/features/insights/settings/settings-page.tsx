// The business settings of the analytics, the deletion of every sales dataset, and the audit trail.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Menu, Text, TextInput } from 'react-native-paper';
import type { AnalyticsSettingsAnswer } from '@pellora/contract/endpoints/analytics';
import type { Dataset } from '@pellora/contract/endpoints/sales';
import { ApiException } from '../../../core/api/client';
import { fieldLook, fontSize, palette, space } from '../../../core/theme';
import { useAppStateInstance } from '../../../state/app-state-react';
import { Panel, SectionTitle, toast } from '../../../ui/kit/common';
import { confirmDialog } from '../../../ui/kit/confirm-dialog';
import { PageList } from '../../../ui/kit/page-list';
import { RemoteView, endpointQuery, runAction, showNote } from '../../../ui/kit/remote';
import { useCan } from '../../../ui/rights';
import type { PageContext } from '../../../ui/use-shown';
import { datasetsChanged } from '../datasets-response';
import { auditLine, DATE_ORDERS, wholeDays } from './settings-fields';

/**
 * Limits the trail to the first 20 entries in the order the answer gives them; nothing here sorts,
 * so 25 entries leave the last 5 out.
 */
const AUDIT_SHOWN = 20;
const DAYS_ERROR = 'Enter a whole number of days.';

/**
 * All three are kept as text exactly as typed, so the days field can be empty or half-typed while
 * editing. `save` turns `days` into a number and tidies `currency`.
 */
interface Fields {
  currency: string;
  days: string;
  order: string;
}

/**
 * `SettingsBody` is only built with an answer in hand, which lets it fill its fields from `data`
 * on its first render.
 */
export function SettingsScreen(): React.JSX.Element {
  return (
    <RemoteView
      title="Settings"
      query={endpointQuery('analyticsSettings')}
      builder={(page, data) => <SettingsBody page={page} data={data} />}
    />
  );
}

/** The fields as the first answer fills them; the date order stays "DMY" without one. */
function firstFields({ settings: s }: AnalyticsSettingsAnswer): Fields {
  // The two fallbacks differ on purpose of type: `inactiveDays` is tested against undefined, so a
  // stored 0 appears as "0" and only a missing value leaves the field empty, while `||` turns an
  // empty `dateFormat` into "DMY" as well as a missing one.
  return {
    currency: s.displayCurrency,
    days: s.inactiveDays === undefined ? '' : String(s.inactiveDays),
    order: s.dateFormat || 'DMY',
  };
}

/**
 * Holds the edits locally and sends them only on save. Without the admin right the same values
 * stay visible, but the inputs are locked and neither the save nor the delete button is rendered.
 */
function SettingsBody({
  page,
  data,
}: {
  page: PageContext;
  data: AnalyticsSettingsAnswer;
}): React.JSX.Element {
  const app = useAppStateInstance();
  // Only analytics administrators change the settings or delete datasets.
  const administers = useCan('analytics.admin');
  // Filled from the first answer of this opening; later reloads leave the fields alone.
  const [fields, setFields] = useState<Fields>(() => firstFields(data));
  // Also serves as the `key` of the `Menu`, so each opening or closing mounts a new one. The flag
  // has to live here, outside the menu, to survive that remount.
  const [menuOpen, setMenuOpen] = useState(false);
  // Set by a save with unusable days; cleared as soon as the days text changes or a later save
  // passes the check.
  const [daysError, setDaysError] = useState(false);
  // Taken from `data` on each render, so unlike the fields it follows every reload.
  const audit = data.audit.slice(0, AUDIT_SHOWN);
  // An order missing from `DATE_ORDERS` is shown by its raw value, so the button never has an
  // empty label.
  const orderLabel = DATE_ORDERS.find((o) => o.value === fields.order)?.label ?? fields.order;

  // Checks the days before anything is sent: on a bad value the error appears under the field and
  // no request goes out, leaving the typed text as it was.
  const save = () => {
    const days = wholeDays(fields.days);
    // Compared with null and not by truthiness, so a result of 0 is not mistaken for a failed
    // parse.
    if (days === null) {
      setDaysError(true);
      return;
    }
    setDaysError(false);
    void runAction(
      page,
      async () => {
        // Trimming and upper-casing happen here because `autoCapitalize` only steers the on-screen
        // keyboard; " usd " typed or pasted is sent as "USD". The field itself keeps the text as
        // typed.
        await app.api.call('saveAnalyticsSettings', {
          body: {
            displayCurrency: fields.currency.trim().toUpperCase(),
            dateFormat: fields.order,
            inactiveDays: days,
          },
        });
        // The inactive days and the currency shape the figures of the active dataset's pages.
        await datasetsChanged(app.queries);
      },
      { done: 'Business settings saved.' },
    );
  };

  // Works in three steps: read the current list, have its size typed as confirmation, then delete
  // exactly the datasets of that list. The list is not read again after the dialog, so the number
  // confirmed is the number of deletions attempted.
  const deleteAll = async () => {
    let datasets: readonly Dataset[];
    try {
      datasets = (await app.api.call('datasets')).datasets;
    } catch (e) {
      // A refusal by the service ends the deletion before the dialog, with a message only if the
      // page is still there. Any other error is a programming fault and is passed on.
      if (e instanceof ApiException && page.mounted) toast(e.message, { error: true });
      if (e instanceof ApiException) return;
      throw e;
    }
    // The page may have been closed while the list was loading; without this check the dialog
    // would open over another page.
    if (!page.mounted) return;
    // Stops here since the dialog would otherwise ask for "0" to be typed to delete nothing.
    if (datasets.length === 0) {
      showNote('There are no datasets to delete.');
      return;
    }
    // One string feeds both the label and the expected answer, so they cannot differ: with 3
    // datasets the user is asked for "3" and must type "3".
    const count = String(datasets.length);
    const ok = await confirmDialog(
      'Delete all datasets?',
      `This removes ${datasets.length} datasets in this library. Documents and chats stay.`,
      'Delete',
      { typed: { label: `Type ${count}, the number of datasets, to delete them`, expected: count } },
    );
    // Checked again because the dialog is another wait during which the page can go away; nothing
    // has been deleted up to this point.
    if (!ok || !page.mounted) return;
    await runAction(
      page,
      async () => {
        // There is no catch, so an error still reaches `runAction` after the refresh and the
        // success message is not earned by a partial run.
        try {
          // One request at a time, stopping at the first failure: if the third of five is refused,
          // two are gone and the last two are never tried.
          for (const d of datasets) await app.api.call('deleteDataset', { params: { id: d.id } });
        } finally {
          // Those deleted before a refusal are gone too.
          await datasetsChanged(app.queries);
        }
      },
      { done: 'All datasets were deleted.' },
    );
  };

  return (
    <PageList>
      <Panel>
        <Text style={styles.title}>Business settings</Text>
        <TextInput
          {...fieldLook}
          label="Default currency"
          accessibilityLabel="Default currency"
          value={fields.currency}
          onChangeText={(currency) => setFields((f) => ({ ...f, currency }))}
          autoCapitalize="characters"
          maxLength={10}
          editable={administers}
          style={[fieldLook.style, styles.fieldSpace]}
        />
        <Menu
          key={String(menuOpen)}
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <Button
              mode="outlined"
              icon="menu-down"
              contentStyle={styles.dropContent}
              style={styles.field}
              accessibilityLabel={`Date order, ${orderLabel}`}
              disabled={!administers}
              onPress={() => setMenuOpen(true)}
            >
              {`Date order: ${orderLabel}`}
            </Button>
          }
        >
          {DATE_ORDERS.map((o) => (
            <Menu.Item
              key={o.value}
              title={o.label}
              onPress={() => {
                // Builds on the latest state instead of the rendered one, so a change to one field
                // cannot overwrite a pending change to another.
                setFields((f) => ({ ...f, order: o.value }));
                setMenuOpen(false);
              }}
            />
          ))}
        </Menu>
        <TextInput
          {...fieldLook}
          label="Inactive after days"
          accessibilityLabel="Inactive after days"
          value={fields.days}
          onChangeText={(days) => {
            // Drops the message at the first keystroke; the new text is not judged until the next
            // save.
            setDaysError(false);
            setFields((f) => ({ ...f, days }));
          }}
          keyboardType="number-pad"
          maxLength={12}
          editable={administers}
          error={daysError}
          style={[fieldLook.style, styles.fieldSpace]}
        />
        <HelperText type="error" visible={daysError}>
          {DAYS_ERROR}
        </HelperText>
        {administers ? (
          <Button mode="contained" style={styles.save} onPress={save}>
            Save settings
          </Button>
        ) : null}
      </Panel>
      {administers ? (
        <View style={styles.deleteRow}>
          <Button mode="outlined" textColor={palette.error} onPress={() => void deleteAll()}>
            Delete all datasets
          </Button>
        </View>
      ) : null}
      {audit.length > 0 ? <SectionTitle title="Audit" /> : null}
      {audit.map((entry, i) => (
        <Panel key={`audit#${i}`}>
          <Text style={styles.audit}>{auditLine(entry)}</Text>
        </Panel>
      ))}
    </PageList>
  );
}

/**
 * `fieldSpace` adds only a margin because it comes after `fieldLook.style` in the array and later
 * entries win; `field` also sets a background, as the date button has no `fieldLook`.
 */
const styles = StyleSheet.create({
  title: { fontWeight: '700', fontSize: fontSize.title, color: palette.text },
  field: { marginTop: space.md, backgroundColor: palette.surface },
  fieldSpace: { marginTop: space.md },
  dropContent: { justifyContent: 'flex-start' },
  save: { alignSelf: 'flex-start', marginTop: space.xs },
  deleteRow: { paddingHorizontal: space.lg, paddingVertical: space.md, alignItems: 'flex-start' },
  audit: { color: palette.textSoft },
});
