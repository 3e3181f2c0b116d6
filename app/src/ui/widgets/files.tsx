// Uploaded files on screen: the grid of file cards with real thumbnails, the lazy loader of a
// file's bytes, and the full-screen viewer that pages through files, zooms photos, shows PDFs and
// shares or saves the current file.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { Image, useImage } from 'expo-image';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { dataUri } from '../../core/bytes';
import { fileSize } from '../../core/format';
import { FileItem } from '../../core/models-claim';
import { PdfThumb, PdfViewer } from '../../core/pdf';
import { shareFile } from '../../core/share';
import { useAppStateInstance } from '../../state/app-state-react';
import type { AppState } from '../../state/app-state';
import { popPage, pushPage, type RootStackParamList } from '../nav';
import { palette, showMessageBar } from './common';
// Resolved per platform: a view pager on the phone, a paging list on the web.
import { Pager, type PagerHandle } from './file-pager';
import { useShown } from '../use-shown';

const VIEWER_BACKGROUND = '#0B0F1A';
const VIEWER_BAR = '#111827';
const INDIGO_SOFT = '#EEF2FF';
const FAINT_WHITE = 'rgba(255, 255, 255, 0.18)';
/**
 * Upper limit for decoding a picture thumbnail, shared by the grid cards and the viewer's strip,
 * since both draw through `FileThumb`.
 */
const THUMB_DECODE_WIDTH = 600;
/**
 * Ceiling for the viewer's photos, whatever the screen: it takes effect once twice the screen's
 * pixel width exceeds it.
 */
const MAX_PHOTO_DECODE_WIDTH = 4096;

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
  // Taken from the original name, because in `flat` the separators are already underscores: "//"
  // would pass as the name "__", while here it leaves nothing and becomes "file".
  const bare = name.replace(/[\\/\s]/g, '');
  // The dot names are compared after trimming, so " .. " is caught too. A longer name that merely
  // starts with dots is kept: "../a.pdf" becomes ".._a.pdf".
  if (bare === '' || flat.trim() === '.' || flat.trim() === '..') return 'file';
  return flat;
}

/** The card's detail line: kind label, "PDF" / "Image" / extension, and the size, when present. */
export function fileDetail(file: FileItem): string {
  // PDF is tested first, then image; any other file is described by its extension.
  const kind = file.isPdf ? 'PDF' : file.isImage ? 'Image' : file.ext;
  // Empty parts are dropped before joining, so a file without a kind label starts with its type
  // and no stray separator is left.
  return [file.kindLabel, kind, fileSize(file.size)].filter((part) => part !== '').join(' · ');
}

/** The viewer's position line, such as "2 of 5 · 1.2 MB". */
export function viewerPosition(index: number, files: readonly FileItem[]): string {
  // `index` counts from zero and the text from one: index 1 of five files gives "2 of 5".
  const position = `${index + 1} of ${files.length}`;
  // An index outside the list has no file, and the line then shows the position without a size.
  const size = files[index]?.size;
  return size === undefined ? position : `${position} · ${fileSize(size)}`;
}

// ---------------------------------------------------------------------------------------------
// Files handed to the viewer page

// The viewer page is opened with file ids only (navigation parameters stay small and plain); the
// grid leaves the files it opens here, and the page falls back to the workspace snapshot.
const opened = new Map<string, FileItem>();
/**
 * The map lives as long as the module does, so without a limit it would keep an entry for each
 * file ever opened.
 */
const OPENED_LIMIT = 200;

function rememberFiles(files: readonly FileItem[]): void {
  for (const file of files) {
    // A `Map` keeps a key's old place when it is set again. Deleting first moves the file to the
    // end, so that the front of the map holds the files opened longest ago.
    opened.delete(file.id);
    opened.set(file.id, file);
  }
  // Drops entries from the front until the limit holds: 198 remembered files plus 5 new ones make
  // 203, so the 3 oldest go.
  while (opened.size > OPENED_LIMIT) {
    const first = opened.keys().next();
    // A map over its limit has a first key; the test also tells the type checker that
    // `first.value` is a real key below.
    if (first.done) break;
    opened.delete(first.value);
  }
}

/**
 * Resolves ids to files in the order of `ids`. Repeated ids give repeated files and unknown ids
 * are left out, so the result can be shorter than `ids` and a position in one list need not fit
 * the other.
 */
function findFiles(state: AppState, ids: readonly string[]): FileItem[] {
  const known = new Map<string, FileItem>();
  const snapshot = state.snapshot;
  if (snapshot) {
    // All request documents and claim evidence of the snapshot are indexed by id; where an id
    // occurs in both, the claim's entry replaces the request's.
    for (const request of snapshot.requests) for (const f of request.documents) known.set(f.id, f);
    for (const claim of snapshot.claims) for (const f of claim.evidence) known.set(f.id, f);
  }
  const found: FileItem[] = [];
  for (const id of ids) {
    // A file left by `openFiles` wins over the snapshot's entry, so the viewer shows the very
    // object the caller had, even when the snapshot does not list it.
    const file = opened.get(id) ?? known.get(id);
    if (file) found.push(file);
  }
  return found;
}

/** Opens the viewer page over `files`, starting at `index`. */
export function openFiles(files: readonly FileItem[], index: number): Promise<void> {
  // Has to come before the push: the page looks its files up once, on its first render, and would
  // miss files remembered later.
  rememberFiles(files);
  // Only the ids travel as parameters. The returned promise is that of `pushPage`, so it completes
  // when the viewer has been closed, not when it appears.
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
    // Belongs to this run of the effect alone. Once the component is gone or `fileId` has changed,
    // a late answer finds it false and cannot replace the state of the newer fetch.
    let live = true;
    // Needed when `fileId` changes on a mounted component: it takes the previous file's bytes or
    // failure off the screen while the new fetch runs.
    setFetch({ state: 'loading' });
    // Both outcomes are handled in one `then`, so a failed fetch ends as the `failed` state and
    // not as an unhandled rejection.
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
  // `builder` runs again on each render with the same `bytes` object. The image components below
  // rely on that identity to keep their encoded address.
  if (fetch.state === 'done') return <>{builder(fetch.bytes)}</>;
  if (fetch.state === 'failed') return <BrokenFile />;
  return (
    <>
      {placeholder ?? (
        <Centered>
          <ActivityIndicator size="small" color={palette.indigo} />
        </Centered>
      )}
    </>
  );
}

function Centered({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.centered}>{children}</View>;
}

function BrokenFile(): React.JSX.Element {
  return (
    <Centered>
      <MaterialIcons
        name="broken-image"
        size={28}
        color={palette.grey}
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
  // Encoding the bytes as a data address costs time and memory in proportion to the file, so it is
  // repeated only when the bytes or the type change.
  const uri = useMemo(() => dataUri(bytes, type), [bytes, type]);
  const [failed, setFailed] = useState(false);
  // The options object is new on each render; listing `uri` as the dependency ties loading to the
  // picture itself.
  const image = useImage({ uri }, { maxWidth, onError: () => setFailed(true) }, [uri]);
  if (failed) return <BrokenFile />;
  // An empty box holds the space while the picture is decoded, so the layout does not jump when it
  // arrives.
  if (!image) return <View style={styles.fill} />;
  return <Image source={image} style={styles.fill} contentFit="cover" transition={0} />;
}

/** A file's thumbnail: the picture, the first page of a PDF, or the extension. */
export function FileThumb({ file }: { file: FileItem }): React.JSX.Element {
  // Pictures and PDFs need their bytes and go through `FileBytes`; any other type falls through to
  // the extension tile and fetches nothing.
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
  // The document name starts with "thumb-", while the viewer uses "view-": the strip's thumbnail
  // and the open page can show the same PDF at the same time under different names.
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
        <MaterialIcons name="folder-open" size={20} color={palette.grey} />
        <Text style={styles.emptyText}>{emptyText}</Text>
      </View>
    );
  }
  // Five files become the rows [0, 1], [2, 3] and [4]. A row with one file gets an empty cell
  // beside it, so the last card keeps half the width instead of stretching across the grid.
  const rows: FileItem[][] = [];
  // The step of two is tied to `r * 2 + c` below, which turns a cell back into its place in
  // `files`: row 1, column 1 opens file 3. Changing the number of columns means changing both.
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

/**
 * The cell's shape is fixed by its aspect ratio. The text takes the height it needs and the
 * thumbnail fills the rest, clipped to the card's rounded corners.
 */
function FileCard({ file, onPress }: { file: FileItem; onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`Open ${file.name}`}
      style={({ pressed }) => [styles.gridCell, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.cardThumb}>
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

// ---------------------------------------------------------------------------------------------
// Viewer

interface Size {
  /**
   * Layout units as reported by `onLayout`, not device pixels; zero by zero stands for a page not
   * measured yet.
   */
  width: number;
  height: number;
}

/** A photo fitted to the page ("contained"), zoomable up to four times the covering scale. */
function ZoomPhoto({
  bytes,
  type,
  page,
}: {
  bytes: Uint8Array;
  type: string;
  page: Size;
}): React.JSX.Element {
  // Kept across renders, since a new page size or a change elsewhere in the viewer renders the
  // photo again with the same bytes.
  const uri = useMemo(() => dataUri(bytes, type), [bytes, type]);
  const [failed, setFailed] = useState(false);
  // Decoded at twice the screen's pixel width: sharp when zoomed in, bounded in memory.
  const screenWidth = useWindowDimensions().width;
  // A screen 400 wide at pixel ratio 3 gives 400 × 3 × 2 = 2400. One 800 wide at the same ratio
  // would give 4800 and is held at 4096.
  const maxWidth = Math.min(MAX_PHOTO_DECODE_WIDTH, Math.round(screenWidth * PixelRatio.get() * 2));
  const image = useImage({ uri }, { maxWidth, onError: () => setFailed(true) }, [uri]);
  if (failed) return <BrokenFile />;
  // Waits for the page's measurement as well as the picture: with a zero width or height `contain`
  // would be 0 and the division for `maxScale` meaningless. These returns stand after all the
  // hooks, which must run in the same order on each render.
  if (!image || page.width <= 0 || page.height <= 0) {
    return (
      <Centered>
        <ActivityIndicator color="white" />
      </Centered>
    );
  }
  // A reported size of 0 counts as 1, which keeps the divisions below finite.
  const w = image.width || 1;
  const h = image.height || 1;
  // For a page of 400 × 800 and a picture of 2000 × 1000 the ratios are 0.2 and 0.8. `contain` is
  // 0.2, where the whole picture fits; `cover` is 0.8, where it fills the page.
  const contain = Math.min(page.width / w, page.height / h);
  const cover = Math.max(page.width / w, page.height / h);
  // The example gives 400 × 200. Zoom is counted from this size, so filling the page takes 0.8 /
  // 0.2 = 4 and the limit is four times that, 16. Only the picture's proportions matter, so a
  // reduced decode gives the same result.
  const size = { width: w * contain, height: h * contain };
  return (
    <View style={styles.zoomPage}>
      <ResumableZoom maxScale={(cover / contain) * 4}>
        <Image source={image} style={size} contentFit="contain" transition={0} />
      </ResumableZoom>
    </View>
  );
}

/**
 * Stands in for files that are neither image nor PDF. Its button calls the viewer's own share
 * action, which hands the file to other apps; `busy` blocks a second press while that runs.
 */
function NoPreview({
  file,
  onOpen,
  busy,
}: {
  file: FileItem;
  onOpen: () => void;
  busy: boolean;
}): React.JSX.Element {
  return (
    <View style={styles.noPreview}>
      <View style={styles.extTile}>
        <Text style={styles.extTileText} numberOfLines={1} adjustsFontSizeToFit>
          {file.ext}
        </Text>
      </View>
      <Text style={styles.noPreviewText}>No preview for this file type</Text>
      <Button mode="contained" icon="share-variant" onPress={onOpen} disabled={busy}>
        Open with…
      </Button>
    </View>
  );
}

function RoundButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  /**
   * Drives the press handling, the state told to screen readers and the colour together, so a
   * button at the end of the list stays visible but faint.
   */
  enabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={[styles.round, { backgroundColor: enabled ? palette.indigo : FAINT_WHITE }]}
    >
      <MaterialIcons name={icon} size={28} color="white" />
    </Pressable>
  );
}

// The pager keeps the pages next to the current one ready and leaves the others empty, so that
// opening a long list does not download every file at once.
const NEAR = 1;

/** A full-screen viewer over `files`, starting at `initialIndex`. */
export function FileViewer({
  files,
  initialIndex,
  onClose,
}: {
  files: readonly FileItem[];
  initialIndex: number;
  onClose?: () => void;
}): React.JSX.Element {
  const state = useAppStateInstance();
  const insets = useSafeAreaInsets();
  // Brings any number into the list: with three files 7 becomes 2, -1 becomes 0, 1.9 becomes 1 and
  // NaN becomes 0. An empty list gives 0, where `files[0]` is undefined and the viewer shows its
  // notice.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, files.length - 1));
  // The current page, shared by the title, the strip and `renderPage`. It changes from two sides:
  // the pager reports its page changes through `onPageChanged`, and `goTo` sets it for buttons and
  // strip.
  const [index, setIndex] = useState(start);
  const [sharing, setSharing] = useState(false);
  // Stays at zero until the body has been laid out; `ZoomPhoto` shows its spinner until then.
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const pager = useRef<PagerHandle>(null);
  const shown = useShown();

  const file = files[index];
  const many = files.length > 1;

  const goTo = useCallback(
    (target: number) => {
      // A target outside the list is ignored, so neither the index nor the pager can be sent past
      // the ends.
      if (target < 0 || target >= files.length) return;
      // Set at once instead of waiting for the pager's report, so the title, the strip and the
      // pages to render already follow the target while the pager moves there.
      setIndex(target);
      pager.current?.goTo(target);
    },
    [files.length],
  );

  // Works on the current file, whichever control starts it: the bar's share button or the button
  // of a page without preview.
  const share = useCallback(async () => {
    if (!file) return;
    // Set before the fetch starts: the bar then shows a spinner in place of its share button, and
    // the button of a page without preview is disabled.
    setSharing(true);
    try {
      // Asks the service client for the bytes again instead of taking them from the page, because
      // a file without preview has never loaded them there.
      const bytes = await state.api.fileBytes(file.id);
      await shareFile(bytes, shareFileName(file.name), file.type);
    } catch {
      // Covers a failed fetch as well as a failed share. The error ends here, which lets the
      // buttons start `share` without waiting for it.
      showMessageBar('Could not share this file.', 'note');
    } finally {
      if (shown.current) setSharing(false);
    }
  }, [file, state, shown]);

  const onBodyLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A layout event with the same size would still store a new object and render the whole viewer
    // again, so only a real change, such as a rotation, is kept.
    if (width !== page.width || height !== page.height) setPage({ width, height });
  };

  const renderPage = (i: number): React.ReactNode => {
    const item = files[i];
    // With `index` at 5, pages 4, 5 and 6 get content and the rest get null. The test reads the
    // current `index`, so the range moves along as soon as the page changes.
    if (!item || Math.abs(i - index) > NEAR) return null;
    const spinner = (
      <Centered>
        <ActivityIndicator color="white" />
      </Centered>
    );
    if (item.isImage) {
      // `page` is passed in from the viewer's measurement, so a rotation fits the photo anew from
      // the bytes already loaded.
      return (
        <FileBytes
          fileId={item.id}
          placeholder={spinner}
          builder={(bytes) => <ZoomPhoto bytes={bytes} type={item.type} page={page} />}
        />
      );
    }
    if (item.isPdf) {
      return (
        <FileBytes
          fileId={item.id}
          placeholder={spinner}
          builder={(bytes) => (
            <PdfViewer
              bytes={bytes}
              documentName={`view-${item.id}`}
              fallback={<BrokenFile />}
              style={styles.fill}
            />
          )}
        />
      );
    }
    return <NoPreview file={item} onOpen={() => void share()} busy={sharing} />;
  };

  // Paging has two modes. On a PDF the pager's swiping is off and, with several files, the round
  // buttons take over; on other files swiping is on and the buttons are hidden. The strip works in
  // both. Without an `onClose` the close button pops the top page of the root stack.
  return (
    <View style={styles.viewer}>
      <View style={[styles.viewerBar, { paddingTop: insets.top + 4 }]}>
        <IconButton icon="close" iconColor="white" onPress={onClose ?? popPage} accessibilityLabel="Close" />
        <View style={styles.viewerTitle}>
          <Text style={styles.viewerName} numberOfLines={1} ellipsizeMode="tail">
            {file?.name ?? ''}
          </Text>
          {file ? <Text style={styles.viewerPosition}>{viewerPosition(index, files)}</Text> : null}
        </View>
        {sharing ? (
          <View style={styles.shareBusy} accessibilityLabel="Sharing">
            <ActivityIndicator size="small" color="white" />
          </View>
        ) : (
          <IconButton
            icon="share-variant"
            iconColor="white"
            onPress={() => void share()}
            disabled={!file}
            accessibilityLabel="Share or save"
          />
        )}
      </View>
      <View style={styles.fill} onLayout={onBodyLayout}>
        {files.length > 0 ? (
          <Pager
            ref={pager}
            testID="file-pager"
            style={styles.fill}
            count={files.length}
            initialIndex={start}
            swipeEnabled={!file?.isPdf}
            onPageChanged={setIndex}
            renderPage={renderPage}
          />
        ) : (
          <Centered>
            <Text style={styles.noPreviewText}>This file is no longer available.</Text>
          </Centered>
        )}
        {many && file?.isPdf ? (
          <View style={styles.roundRow}>
            <RoundButton
              icon="chevron-left"
              label="Previous file"
              enabled={index >= 1}
              onPress={() => goTo(index - 1)}
            />
            <RoundButton
              icon="chevron-right"
              label="Next file"
              enabled={index < files.length - 1}
              onPress={() => goTo(index + 1)}
            />
          </View>
        ) : null}
      </View>
      {many ? (
        <View style={[styles.strip, { paddingBottom: insets.bottom }]}>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.stripRow}
          >
            {files.map((f, i) => (
              <Pressable
                key={`${f.id}-${i}`}
                onPress={() => goTo(i)}
                accessibilityRole="button"
                accessibilityLabel={`Show ${f.name}`}
                accessibilityState={{ selected: i === index }}
                style={[styles.stripThumb, i === index ? styles.stripCurrent : styles.stripOther]}
              >
                <FileThumb file={f} />
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

export type FileViewerScreenProps = NativeStackScreenProps<RootStackParamList, 'FileViewer'>;

/** The viewer as a page of the root stack: the files named by `ids`, starting at `index`. */
export function FileViewerScreen({ route }: FileViewerScreenProps): React.JSX.Element {
  const { ids, index } = route.params;
  const state = useAppStateInstance();
  // The files are looked up once: a refreshed snapshot does not change the pages under the user.
  const [files] = useState(() => findFiles(state, ids));
  // Finds the start by id and not by position, as missing files shift the list: for ids a, b, c
  // with index 2 and b unknown, the files are a and c, and c is at 1. When the wanted file itself
  // is missing, `findIndex` gives -1 and the viewer starts at the first file.
  const start = Math.max(
    0,
    files.findIndex((f) => f.id === ids[index]),
  );
  return <FileViewer files={files} initialIndex={start} />;
}

/**
 * Some values work together: a filler cell shares `gridCell` with the cards to match their width,
 * and unselected strip thumbnails keep a transparent border of the same thickness, so that
 * selecting one does not shift its picture. `minWidth: 0` lets a long file name shrink and end in
 * dots instead of pushing the buttons aside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  // grid
  emptyRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  emptyText: { color: palette.grey, fontSize: 14 },
  grid: { gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  gridCell: { flex: 1, aspectRatio: 0.86 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.hairline,
    overflow: 'hidden',
  },
  cardThumb: { flex: 1, overflow: 'hidden', backgroundColor: '#F4F6FB' },
  cardText: { paddingHorizontal: 10, paddingVertical: 8, gap: 2 },
  cardName: { fontWeight: '700', fontSize: 13.5, color: palette.nearBlack },
  cardDetail: { fontSize: 12, color: palette.grey },
  // thumbnails
  pdfThumb: { backgroundColor: palette.white },
  pdfBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    backgroundColor: palette.red,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  pdfBadgeText: { color: 'white', fontWeight: '700', fontSize: 10 },
  extThumb: { backgroundColor: INDIGO_SOFT, alignItems: 'center', justifyContent: 'center' },
  extThumbText: { color: palette.indigo, fontWeight: '800', fontSize: 18 },
  // viewer
  viewer: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
  viewerBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: VIEWER_BAR, paddingBottom: 4 },
  viewerTitle: { flex: 1, minWidth: 0 },
  viewerName: { color: 'white', fontWeight: '700', fontSize: 16 },
  viewerPosition: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12, marginTop: 2 },
  shareBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 6 },
  zoomPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VIEWER_BACKGROUND },
  noPreview: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 },
  extTile: {
    width: 90,
    height: 110,
    borderRadius: 18,
    backgroundColor: palette.indigo,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  extTileText: { color: 'white', fontWeight: '800', fontSize: 24 },
  noPreviewText: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 15 },
  roundRow: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', gap: 12 },
  round: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  strip: { backgroundColor: 'black' },
  stripRow: { height: 84, alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  stripThumb: { width: 72, height: 64, borderRadius: 10, overflow: 'hidden', borderWidth: 2 },
  stripCurrent: { borderColor: palette.indigo, opacity: 1 },
  stripOther: { borderColor: 'transparent', opacity: 0.55 },
});
