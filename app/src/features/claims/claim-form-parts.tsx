// Pieces of the claim form: the request's header card, the invoice checklist and the slot cards
// with the picked files waiting to be uploaded.
import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Button, Text } from 'react-native-paper';
import { dataUri } from '../../core/bytes';
import { cleanName, niceDate, rm } from '../../core/format';
import { type Invoice, type PromotionRequest } from '../../core/workspace';
import type { PickedFile } from '../../core/picked-file';
import type { Slot } from '../../core/sheet';

import type { PendingFile } from './claim-form-rules';
import { fontSize, iconSize, lineHeight, onDark, palette, radius, space } from '../../core/theme';

/**
 * Takes the value as finished text, so formatting stays with the caller. The flex of 1 in its
 * style lets the two stats share the row in equal halves however long their amounts are.
 */
function HeroStat({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.heroStat}>
      <Text style={styles.heroCaption}>{label}</Text>
      <Text style={styles.heroValue}>{value}</Text>
    </View>
  );
}

/**
 * Everything shown is read from the request and no state is kept. The texts are white or taken
 * from onDark, so they depend on the gradient behind them and would vanish on the white cards used
 * further down.
 */
export function HeroCard({ request }: { request: PromotionRequest }): React.JSX.Element {
  return (
    <LinearGradient
      colors={[palette.accent, palette.review]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.hero}
    >
      <Text style={styles.heroId}>{request.id}</Text>
      <Text style={styles.heroTitle}>{request.title}</Text>
      <Text style={styles.heroStore}>{cleanName(request.customerName)}</Text>
      <View style={styles.heroStats}>
        <HeroStat label="Approved" value={rm(request.figures.approved)} />
        <HeroStat label="Still held" value={rm(request.figures.held)} />
      </View>
    </LinearGradient>
  );
}

/**
 * The ticks are owned by the caller: a tap only reports an id through onToggle, and the box
 * changes once a new `ticked` list comes back in. The note above the rows says that every invoice
 * is ticked, which holds only if the caller starts with all the ids in `ticked`.
 */
export function InvoiceList({
  invoices,
  ticked,
  onToggle,
}: {
  invoices: readonly Invoice[];
  /**
   * Ids rather than row positions. Their order has no effect here, and an id that matches no
   * invoice simply shows nowhere.
   */
  ticked: readonly string[];
  /**
   * Called with the same argument whether the row was ticked or not, so the caller has to work out
   * whether to add or remove the id.
   */
  onToggle: (id: string) => void;
}): React.JSX.Element {
  // Returning early keeps the sentence about ticked invoices from standing above an empty card.
  if (invoices.length === 0)
    return <Text style={styles.note}>No customer invoices found for this period.</Text>;
  return (
    <>
      <Text style={styles.note}>
        Every invoice in the period is ticked. Untick any that are not part of this promotion.
      </Text>
      <View style={styles.card}>
        {invoices.map((inv, i) => {
          // The lookup is by id, so rows sharing an id tick together: with `ticked` holding INV-1
          // and two INV-1 rows, both show as checked and a tap on either reports INV-1.
          const checked = ticked.includes(inv.id);
          // The index in the key keeps React keys distinct when an id repeats, for example INV-1-0
          // and INV-1-1. The tick is stated in the icon, accessibilityState and aria-checked, so a
          // change to one must be made to all three or screen readers will hear something else
          // than is drawn.
          return (
            <Pressable
              key={`${inv.id}-${i}`}
              style={styles.invoiceRow}
              onPress={() => onToggle(inv.id)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              aria-checked={checked}
              accessibilityLabel={`Invoice ${inv.id}`}
            >
              <MaterialIcons
                name={checked ? 'check-box' : 'check-box-outline-blank'}
                size={iconSize.xxl}
                color={checked ? palette.accent : palette.muted}
                style={styles.tick}
              />
              <View style={styles.fill}>
                <Text style={styles.bold}>{inv.id}</Text>
                <Text style={styles.small}>
                  {`${niceDate(inv.date)} · ${cleanName(inv.customerName)} · ${rm(inv.amountCents)}`}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

/** Whether a picked file is shown as its picture (HEIC photos cannot be drawn everywhere). */
export const showsPicture = (file: PickedFile): boolean =>
  file.type.startsWith('image/') && file.type !== 'image/heic';

/**
 * Draws one square tile for a picked file. Whatever showsPicture turns down, a HEIC photo as much
 * as a PDF, gets the icon with the file name cut at two lines.
 */
function PendingThumb({ file, onRemove }: { file: PickedFile; onRemove: () => void }): React.JSX.Element {
  const picture = showsPicture(file);
  // Turning the bytes into a data URI costs time and memory that grow with the file, so it is
  // redone only when another file object arrives; changing the bytes in place would not refresh
  // the picture. The condition sits inside the callback because a hook must run on every render.
  // The empty string is never drawn, since the Image branch needs `picture` too.
  const uri = useMemo(() => (picture ? dataUri(file.bytes, file.type) : ''), [picture, file]);
  // The remove button is placed absolutely and comes last, so it lies over the picture. It is only
  // 20 points wide, and hitSlop widens the area that takes a touch by up to 8 on each side.
  return (
    <View style={styles.thumb} accessibilityLabel={file.name}>
      {picture ? (
        <Image source={{ uri, width: 300 }} style={styles.thumbImage} resizeMode="cover" />
      ) : (
        <View style={styles.thumbDoc}>
          <MaterialIcons name="picture-as-pdf" size={iconSize.xxxl} color={palette.fileDocument} />
          <Text style={styles.thumbName} numberOfLines={2}>
            {file.name}
          </Text>
        </View>
      )}
      <Pressable
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${file.name}`}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={iconSize.xs} color={palette.white} />
      </Pressable>
    </View>
  );
}

/** The slot card's border: green with files, amber when expected, hairline grey otherwise. */
export function slotBorder(files: number, expected: boolean): string {
  // Files are tested first, so they outweigh the expectation: 2 files in an expected slot give the
  // positive colour, and the warning colour appears only for an expected slot with 0 files.
  if (files > 0) return palette.positive;
  return expected ? palette.warning : palette.hairline;
}

/**
 * Shows one slot and reports taps; picking files and changing the list are left to the caller.
 */
export function SlotCard({
  slot,
  files,
  disabled,
  onAdd,
  onRemove,
}: {
  slot: Slot;
  /**
   * Drawn in the order given. The `stored` flag is not looked at here, so an entry already sent
   * looks the same as one still waiting and counts towards the border colour.
   */
  files: readonly PendingFile[];
  /**
   * Blocks both ways of changing the slot: the Add button through its own prop, and removal
   * through the check in the callback below. The remove cross stays visible but then does nothing.
   */
  disabled: boolean;
  onAdd: () => void;
  /**
   * Receives the entry's key, not its position or file name, so two files of the same name can be
   * told apart. The key also serves as React key and must therefore be unique within the slot.
   */
  onRemove: (key: number) => void;
}): React.JSX.Element {
  // Later styles win, so the computed border colour has to come after styles.card, which sets the
  // hairline colour itself.
  return (
    <View
      style={[styles.card, styles.slot, { borderColor: slotBorder(files.length, slot.expected) }]}
      accessibilityLabel={slot.label}
    >
      <View style={styles.slotHead}>
        <Text style={[styles.bold, styles.fill]}>
          {slot.label}
          {slot.expected ? <Text style={styles.expected}>{'  Expected'}</Text> : null}
        </Text>
        <Button
          mode="text"
          compact
          disabled={disabled}
          icon={({ size, color }) => <MaterialIcons name="add-a-photo" size={size} color={color} />}
          onPress={onAdd}
          accessibilityLabel={`Add to ${slot.label}`}
        >
          Add
        </Button>
      </View>
      <Text style={styles.small}>{slot.hint}</Text>
      {files.length > 0 ? (
        <View style={styles.grid}>
          {files.map((entry) => (
            <PendingThumb
              key={entry.key}
              file={entry.file}
              onRemove={() => !disabled && onRemove(entry.key)}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `card` is shared by the invoice list and the slot cards, so a change shows in both. A thumb is
 * 22% wide: four take 88% of the row and leave 12% for the three gaps, while a fifth would need
 * 110% and wraps. `overflow: 'hidden'` on the thumb clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hero: { borderRadius: radius.card, padding: space.lgPlus, gap: space.xs },
  heroId: { color: onDark[75], fontSize: fontSize.caption },
  heroTitle: { color: palette.white, fontSize: fontSize.heading, fontWeight: '700' },
  heroStore: { color: onDark[85] },
  heroStats: { flexDirection: 'row', gap: space.lg, marginTop: space.md },
  heroStat: { flex: 1 },
  heroCaption: { color: onDark[75], fontSize: fontSize.caption },
  heroValue: { color: palette.white, fontSize: fontSize.heading, fontWeight: '700' },
  note: { color: palette.textSoft, marginBottom: space.sm, lineHeight: lineHeight.body },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.xxl,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
  },
  tick: { padding: space.sm },
  invoiceRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.xsPlus },
  bold: { fontWeight: '700', color: palette.text },
  small: { fontSize: fontSize.caption, color: palette.muted, marginTop: space.xxs },
  slot: { marginBottom: space.md, padding: space.mdPlus, borderWidth: 1.4 },
  slotHead: { flexDirection: 'row', alignItems: 'center' },
  expected: { fontSize: fontSize.labelSmall, fontWeight: '700', color: palette.warning },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  thumb: {
    width: '22%',
    aspectRatio: 1,
    borderRadius: radius.lg,
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  thumbImage: { width: '100%', height: '100%' },
  thumbDoc: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    borderRadius: radius.lg,
  },
  thumbName: { fontSize: fontSize.tiny, textAlign: 'center', color: palette.textSoft, marginTop: space.xxs },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 20,
    height: 20,
    borderRadius: radius.pill,
    backgroundColor: palette.captionScrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
