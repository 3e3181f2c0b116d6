// The full-screen viewer that pages through files, zooms photos, shows PDFs and shares or saves
// the current file.
import React, { useCallback, useMemo, useRef, useState } from 'react';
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
import { MaterialIcons } from '../../ui/kit/a11y';
import { Image, useImage } from 'expo-image';
import { Button, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ResumableZoom } from 'react-native-zoom-toolkit';
import { dataUri } from '../../core/bytes';
import { fileSize } from '../../core/format';
import { FileItem } from '../../core/workspace';
import { PdfViewer } from '../../core/pdf';
import { shareFile } from '../../core/share';
import { useAppStateInstance } from '../../state/app-state-react';
import { popPage } from '../../ui/nav';
import type { PageProps } from '../../ui/routes';
import { showMessageBar } from '../../ui/kit/common';
import { afterWorkspace } from '../../ui/kit/workspace-pending';
import { useShown } from '../../ui/use-shown';
// Resolved per platform: a view pager on the phone, a paging list on the web.
import { Pager, type PagerHandle } from './file-pager';
import { BrokenFile, Centered, FileBytes, FileThumb, findFiles, shareFileName } from './grid';
import { fontSize, iconSize, onDark, palette, radius, space } from '../../core/theme';

const VIEWER_BACKGROUND = palette.viewer;
const VIEWER_BAR = palette.viewerBar;
/**
 * Fill of a round button that is disabled, so it stays visible but faint at either end of the
 * list.
 */
const FAINT_WHITE = onDark[18];
const MAX_PHOTO_DECODE_WIDTH = 4096;

/** The viewer's position line, such as "2 of 5 · 1.2 MB". */
export function viewerPosition(index: number, files: readonly FileItem[]): string {
  // The index counts from zero: index 0 of four files with 1258291 bytes gives "1 of 4 · 1.2 MB".
  // A file without a size gives the position alone. The optional access tolerates an index with no
  // file, though the viewer shows this line only when there is one.
  const position = `${index + 1} of ${files.length}`;
  const size = files[index]?.size;
  return size === undefined ? position : `${position} · ${fileSize(size)}`;
}

// ---------------------------------------------------------------------------------------------
// Viewer

interface Size {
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
  /**
   * The measured area of the viewer's body, 0 by 0 until its first layout.
   */
  page: Size;
}): React.JSX.Element {
  // Kept between renders so that the bytes are not encoded again each time; the uri is also what
  // decides whether the image is loaded anew.
  const uri = useMemo(() => dataUri(bytes, type), [bytes, type]);
  // Nothing sets this back to false, so a photo that failed to decode stays broken until the
  // component is mounted again.
  const [failed, setFailed] = useState(false);
  // Decoded at twice the screen's pixel width: sharp when zoomed in, bounded in memory.
  const screenWidth = useWindowDimensions().width;
  // A screen 390 wide at pixel ratio 3 gives 390 * 3 * 2 = 2340; one 1200 wide at ratio 2 would
  // give 4800 and is held at 4096.
  const maxWidth = Math.min(MAX_PHOTO_DECODE_WIDTH, Math.round(screenWidth * PixelRatio.get() * 2));
  const image = useImage({ uri }, { maxWidth, onError: () => setFailed(true) }, [uri]);
  if (failed) return <BrokenFile />;
  // Both the decoded image and the page's size must be known first. With a page of 0 by 0 both
  // scales below would be 0, and cover / contain would be NaN.
  if (!image || page.width <= 0 || page.height <= 0) {
    return (
      <Centered>
        <ActivityIndicator accessibilityLabel="Loading" color="white" />
      </Centered>
    );
  }
  // A reported size of 0 counts as 1, which keeps the divisions below finite.
  const w = image.width || 1;
  const h = image.height || 1;
  // For a photo of 2000 by 1000 on a page of 400 by 800 the ratios are 0.2 and 0.8. So contain is
  // 0.2 and the photo is laid out at 400 by 200, while cover is 0.8. The zoom starts from the
  // fitted size, so maxScale is 0.8 / 0.2 * 4 = 16, which is four times the scale that fills the
  // page.
  const contain = Math.min(page.width / w, page.height / h);
  const cover = Math.max(page.width / w, page.height / h);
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
 * Shown for files that are neither pictures nor PDFs. Its button runs the same share as the one in
 * the top bar, and busy disables it so that a second share cannot start while one is running.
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

/**
 * The disabled state is given twice: once to stop presses, once in accessibilityState so that
 * screen readers announce it.
 */
function RoundButton({
  icon,
  label,
  enabled,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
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
      style={[styles.round, { backgroundColor: enabled ? palette.accent : FAINT_WHITE }]}
    >
      <MaterialIcons name={icon} size={iconSize.xxxl} color="white" />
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
  /**
   * Without it the close button pops the page off the navigation stack.
   */
  onClose?: () => void;
}): React.JSX.Element {
  const state = useAppStateInstance();
  const insets = useSafeAreaInsets();
  // Turns any number into a valid index: 2.7 becomes 2, NaN and -1 become 0, and 9 with four files
  // becomes 3. An empty list gives 0, where no file is found.
  const start = Math.min(Math.max(0, Math.trunc(initialIndex) || 0), Math.max(0, files.length - 1));
  // The start is read on the first render only; a later change of initialIndex does not move the
  // viewer.
  const [index, setIndex] = useState(start);
  const [sharing, setSharing] = useState(false);
  const [page, setPage] = useState<Size>({ width: 0, height: 0 });
  const pager = useRef<PagerHandle>(null);
  const shown = useShown();

  // Undefined when the list is empty; the title, the share button and share itself all allow for
  // that.
  const file = files[index];
  const many = files.length > 1;

  const goTo = useCallback(
    (target: number) => {
      // Targets outside the list are ignored, so index and pager cannot be sent to a page that
      // does not exist.
      if (target < 0 || target >= files.length) return;
      // The index is set at once, so the title, the strip and the swipe setting follow the press
      // while the pager is still moving. When the pager then reports the same page, setting the
      // same index changes nothing.
      setIndex(target);
      pager.current?.goTo(target);
    },
    [files.length],
  );

  // Works on the file that was current when it was called: paging on during the download does not
  // change what gets shared. The bytes come through the service client, so a file it still holds
  // in memory needs no new download.
  const share = useCallback(async () => {
    if (!file) return;
    setSharing(true);
    try {
      const bytes = await state.api.fileBytes(file.id);
      // The name is flattened first, so "a/b.txt" is handed over as "a_b.txt" and its slash cannot
      // act as a directory.
      await shareFile(bytes, shareFileName(file.name), file.type);
    } catch {
      // Reached both when the download fails and when the share itself does; the user gets the
      // same message for either.
      showMessageBar('Could not share this file.', 'note');
    } finally {
      // The viewer may have been closed during the awaits, and then there is no state left to
      // update.
      if (shown.mounted) setSharing(false);
    }
  }, [file, state, shown]);

  const onBodyLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Each call with a new object would render again, so a layout event that repeats the known
    // size is dropped.
    if (width !== page.width || height !== page.height) setPage({ width, height });
  };

  const renderPage = (i: number): React.ReactNode => {
    const item = files[i];
    // With index 5 only pages 4, 5 and 6 have content. A page that falls out of this range is
    // unmounted and loses its zoom; coming back, it asks the client for its bytes again.
    if (!item || Math.abs(i - index) > NEAR) return null;
    const spinner = (
      <Centered>
        <ActivityIndicator accessibilityLabel="Loading" color="white" />
      </Centered>
    );
    if (item.isImage) {
      return (
        <FileBytes
          fileId={item.id}
          placeholder={spinner}
          builder={(bytes) => <ZoomPhoto bytes={bytes} type={item.type} page={page} />}
        />
      );
    }
    // The document name starts with "view-", unlike the "thumb-" of the same file's thumbnail,
    // which can be on screen in the strip at the same time.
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
    // The button shares the file at the current index, which is this page's file once the user has
    // settled on it.
    return <NoPreview file={item} onOpen={() => void share()} busy={sharing} />;
  };

  // Swiping is turned off while a PDF is current, so the round buttons appear there to page
  // instead; the strip works on every kind of page. A single file gets neither. The onLayout sits
  // on the body between bar and strip, so photos are fitted to that space and not to the whole
  // screen.
  return (
    <View style={styles.viewer}>
      <View style={[styles.viewerBar, { paddingTop: insets.top + space.xs }]}>
        <IconButton icon="close" iconColor="white" onPress={onClose ?? popPage} accessibilityLabel="Close" />
        <View style={styles.viewerTitle}>
          <Text style={styles.viewerName} numberOfLines={1} ellipsizeMode="tail">
            {file?.name ?? ''}
          </Text>
          {file ? <Text style={styles.viewerPosition}>{viewerPosition(index, files)}</Text> : null}
        </View>
        {sharing ? (
          <View style={styles.shareBusy} accessibilityLabel="Sharing">
            <ActivityIndicator accessibilityLabel="Loading" size="small" color="white" />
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

/**
 * The web page wrapper imports this as a type only, which leaves the viewer's code in its own
 * chunk.
 */
export type FileViewerScreenProps = PageProps<{ ids: string[]; index: number }>;

/**
 * The viewer as a page of the root stack: the files named by `ids`, starting at `index`; once the
 * workspace is there, as it looks its files up in it when it opens.
 */
export const FileViewerScreen = afterWorkspace(FileViewerAt);

/**
 * Has to stay a function declaration: it is hoisted, so the wrapper above can use it before this
 * point, where a const would throw on load.
 */
function FileViewerAt({ route }: FileViewerScreenProps): React.JSX.Element {
  // An address typed or linked by hand may lack the ids or carry odd ones: those show no file.
  const params: Partial<Record<'ids' | 'index', unknown>> = route.params ?? {};
  // Anything but an array counts as no ids, and the entries become strings because files are
  // looked up by string id. An index such as "2" or 1.5 falls back to 0.
  const ids = Array.isArray(params.ids) ? params.ids.map(String) : [];
  const index = typeof params.index === 'number' && Number.isInteger(params.index) ? params.index : 0;
  const state = useAppStateInstance();
  // The files are looked up once: a refreshed snapshot does not change the pages under the user.
  const [files] = useState(() => findFiles(state, ids));
  // Ids without a file are left out of the list, so positions can shift and the start is found by
  // id. With ids f1, f2, f3, index 2 and f1 unknown, the list is f2, f3 and the start is 1. If the
  // wanted file itself is missing, findIndex gives -1 and the viewer starts at 0.
  const start = Math.max(
    0,
    files.findIndex((f) => f.id === ids[index]),
  );
  return <FileViewer files={files} initialIndex={start} />;
}

/**
 * Strip tiles keep a border of 2 even when it is transparent, so marking another one as current
 * moves nothing. The round buttons are positioned absolutely over the page and take no height from
 * it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  viewer: { flex: 1, backgroundColor: VIEWER_BACKGROUND },
  viewerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: VIEWER_BAR,
    paddingBottom: space.xs,
  },
  viewerTitle: { flex: 1, minWidth: 0 },
  viewerName: { color: 'white', fontWeight: '700', fontSize: fontSize.title },
  viewerPosition: { color: onDark[70], fontSize: fontSize.caption, marginTop: space.xxs },
  shareBusy: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.xsPlus,
  },
  zoomPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: VIEWER_BACKGROUND },
  noPreview: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lgPlus,
    padding: space.xl,
  },
  extTile: {
    width: 90,
    height: 110,
    borderRadius: radius.xl,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xsPlus,
  },
  extTileText: { color: 'white', fontWeight: '800', fontSize: fontSize.display },
  noPreviewText: { color: onDark[85], fontSize: fontSize.bodyLarge },
  roundRow: { position: 'absolute', right: 16, bottom: 16, flexDirection: 'row', gap: space.md },
  round: { width: 52, height: 52, borderRadius: radius.card, alignItems: 'center', justifyContent: 'center' },
  strip: { backgroundColor: 'black' },
  stripRow: { height: 84, alignItems: 'center', gap: space.sm, paddingHorizontal: space.sm },
  stripThumb: { width: 72, height: 64, borderRadius: radius.md, overflow: 'hidden', borderWidth: 2 },
  stripCurrent: { borderColor: palette.accent, opacity: 1 },
  stripOther: { borderColor: 'transparent', opacity: 0.55 },
});
