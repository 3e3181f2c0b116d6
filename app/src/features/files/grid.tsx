// Uploaded files on screen: the grid of file cards with real thumbnails and the lazy loader of a
// file's bytes; the list of files handed to the viewer page.
import React, { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Image, useImage } from 'expo-image';
import { Text } from 'react-native-paper';
import { dataUri } from '../../core/bytes';
import { fileSize } from '../../core/format';
import { FileItem } from '../../core/workspace';
import { PdfThumb } from '../../core/pdf';
import { useAppStateInstance } from '../../state/app-state-react';
import type { AppState } from '../../state/app-state';
import { pushPage } from '../../ui/nav';
import { fontSize, iconSize, palette, radius, space } from '../../core/theme';

const INDIGO_SOFT = palette.accentSoft;
const THUMB_DECODE_WIDTH = 600;

// ---------------------------------------------------------------------------------------------
// Names and labels

/**
 * The name a shared file gets in the temporary directory: the file's name with every "/" and
 * "\" replaced by "_". A name that would not name a file of its own there (empty, ".", "..", or
 * only separators and spaces) becomes "file"; control characters become "_".
 */
export function shareFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const flat = name.replace(/[\\/]/g, '_').replace(/[\u0000-\u001f\u007f]/g, '_');
  const bare = name.replace(/[\\/\s]/g, '');
  if (bare === '' || flat.trim() === '.' || flat.trim() === '..') return 'file';
  return flat;
}

/** The card's detail line: kind label, "PDF" / "Image" / extension, and the size, when present. */
export function fileDetail(file: FileItem): string {
  const kind = file.isPdf ? 'PDF' : file.isImage ? 'Image' : file.ext;
  return [file.kindLabel, kind, fileSize(file.size)].filter((part) => part !== '').join(' · ');
}

// ---------------------------------------------------------------------------------------------
// Files handed to the viewer page

// The viewer page is opened with file ids only (navigation parameters stay small and plain); the
// grid leaves the files it opens here, and the page falls back to the workspace snapshot.
const opened = new Map<string, FileItem>();
const OPENED_LIMIT = 200;

function rememberFiles(files: readonly FileItem[]): void {
  for (const file of files) {
    opened.delete(file.id);
    opened.set(file.id, file);
  }
  while (opened.size > OPENED_LIMIT) {
    const first = opened.keys().next();
    if (first.done) break;
    opened.delete(first.value);
  }
}

export function findFiles(state: AppState, ids: readonly string[]): FileItem[] {
  const known = new Map<string, FileItem>();
  const snapshot = state.snapshot;
  if (snapshot) {
    for (const request of snapshot.requests) for (const f of request.documents) known.set(f.id, f);
    for (const claim of snapshot.claims) for (const f of claim.evidence) known.set(f.id, f);
  }
  const found: FileItem[] = [];
  for (const id of ids) {
    const file = opened.get(id) ?? known.get(id);
    if (file) found.push(file);
  }
  return found;
}

/** Opens the viewer page over `files`, starting at `index`. */
export function openFiles(files: readonly FileItem[], index: number): Promise<void> {
  rememberFiles(files);
  return pushPage('FileViewer', { ids: files.map((f) => f.id), index });
}

// ---------------------------------------------------------------------------------------------
// Bytes

type Fetch = { state: 'loading' } | { state: 'failed' } | { state: 'done'; bytes: Uint8Array };

/**
 * Fetches a file's bytes through the service client (which keeps recent files in memory) once
 * while shown, and shows `builder`'s view of them; a progress circle (or `placeholder`) while the
 * fetch runs, a broken-picture icon when it fails.
 */
export function FileBytes({
  fileId,
  builder,
  placeholder,
}: {
  fileId: string;
  builder: (bytes: Uint8Array) => React.ReactNode;
  placeholder?: React.ReactNode;
}): React.JSX.Element {
  const state = useAppStateInstance();
  const [fetch, setFetch] = useState<Fetch>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setFetch({ state: 'loading' });
    state.api.fileBytes(fileId).then(
      (bytes) => {
        if (live) setFetch({ state: 'done', bytes });
      },
      () => {
        if (live) setFetch({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [state, fileId]);
  if (fetch.state === 'done') return <>{builder(fetch.bytes)}</>;
  if (fetch.state === 'failed') return <BrokenFile />;
  return (
    <>
      {placeholder ?? (
        <Centered>
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={palette.accent} />
        </Centered>
      )}
    </>
  );
}

export function Centered({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.centered}>{children}</View>;
}

export function BrokenFile(): React.JSX.Element {
  return (
    <Centered>
      <MaterialIcons
        name="broken-image"
        size={iconSize.xxxl}
        color={palette.muted}
        accessibilityLabel="File not available"
      />
    </Centered>
  );
}

// ---------------------------------------------------------------------------------------------
// Thumbnails

/** A picture decoded at no more than `maxWidth` pixels, covering its box. */
function DecodedImage({
  bytes,
  type,
  maxWidth,
}: {
  bytes: Uint8Array;
  type: string;
  maxWidth: number;
}): React.JSX.Element {
  const uri = useMemo(() => dataUri(bytes, type), [bytes, type]);
  const [failed, setFailed] = useState(false);
  const image = useImage({ uri }, { maxWidth, onError: () => setFailed(true) }, [uri]);
  if (failed) return <BrokenFile />;
  if (!image) return <View style={styles.fill} />;
  return <Image source={image} style={styles.fill} contentFit="cover" transition={0} accessibilityLabel="" />;
}

/** A file's thumbnail: the picture, the first page of a PDF, or the extension. */
export function FileThumb({ file }: { file: FileItem }): React.JSX.Element {
  if (file.isImage) {
    return (
      <View style={styles.fill}>
        <FileBytes
          fileId={file.id}
          builder={(bytes) => <DecodedImage bytes={bytes} type={file.type} maxWidth={THUMB_DECODE_WIDTH} />}
        />
      </View>
    );
  }
  if (file.isPdf) {
    return (
      <View style={[styles.fill, styles.pdfThumb]}>
        <FileBytes
          fileId={file.id}
          builder={(bytes) => (
            <PdfThumb
              bytes={bytes}
              documentName={`thumb-${file.id}`}
              fallback={<BrokenFile />}
              style={styles.fill}
            />
          )}
        />
        <View style={styles.pdfBadge}>
          <Text style={styles.pdfBadgeText}>PDF</Text>
        </View>
      </View>
    );
  }
  return (
    <View style={[styles.fill, styles.extThumb]}>
      <Text style={styles.extThumbText} numberOfLines={1}>
        {file.ext}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Grid

const GAP = 12;

/** The files as a two-column grid of cards; `emptyText` beside a folder icon when there are none. */
export function FileGrid({
  files,
  emptyText,
}: {
  files: readonly FileItem[];
  emptyText: string;
}): React.JSX.Element {
  if (files.length === 0) {
    return (
      <View style={styles.emptyRow}>
        <MaterialIcons name="folder-open" size={iconSize.lg} color={palette.muted} />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  const rows: FileItem[][] = [];
  for (let i = 0; i < files.length; i += 2) rows.push(files.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((file, c) => (
            <FileCard key={`${file.id}-${c}`} file={file} onPress={() => void openFiles(files, r * 2 + c)} />
          ))}
          {row.length === 1 ? <View style={styles.gridCell} /> : null}
        </View>
      ))}
    </View>
  );
}

function FileCard({ file, onPress }: { file: FileItem; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.gridCell, styles.card, pressed && styles.pressed]}
    >
      {/* Named from the name and detail it shows; the thumbnail repeats them. */}
      <View style={styles.cardThumb} aria-hidden>
        <FileThumb file={file} />
      </View>
      <View style={styles.cardText}>
        <Text style={styles.cardName} numberOfLines={1} ellipsizeMode="tail">
          {file.name}
        </Text>
        <Text style={styles.cardDetail} numberOfLines={1}>
          {fileDetail(file)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  // grid
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  emptyText: { color: palette.muted, fontSize: fontSize.body },
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  gridCell: { flex: 1, aspectRatio: 0.86 },
  card: {
    backgroundColor: palette.white,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  cardThumb: { flex: 1, overflow: 'hidden', backgroundColor: palette.field },
  cardText: { paddingHorizontal: space.smPlus, paddingVertical: space.sm, gap: space.xxs },
  cardName: { fontWeight: '700', fontSize: fontSize.body, color: palette.text },
  cardDetail: { fontSize: fontSize.caption, color: palette.muted },
  // thumbnails
  pdfThumb: { backgroundColor: palette.white },
  pdfBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: palette.error,
    borderRadius: radius.sm,
    paddingHorizontal: space.xsPlus,
    paddingVertical: space.xxs,
  },
  pdfBadgeText: { color: 'white', fontWeight: '700', fontSize: fontSize.tiny },
  extThumb: { backgroundColor: INDIGO_SOFT, alignItems: 'center', justifyContent: 'center' },
  extThumbText: { color: palette.accent, fontWeight: '800', fontSize: fontSize.heading },
});
