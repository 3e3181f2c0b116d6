// Picking supporting files (camera, gallery or documents) with their names and media types, and
// uploading picked files into one evidence slot of a claim with a progress dialog.
import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../../ui/kit/a11y';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ApiException } from '../../core/api/client';
import { pickDocuments, pickPhotos, takePhoto } from '../../core/attach';
import {
  CameraDeniedError,
  oversizeMessage,
  photoName,
  typeFor,
  type PickedFile,
} from '../../core/picked-file';
import { useAppStateInstance } from '../../state/app-state-react';
import type { MaterialIconName } from '../../ui/icon-name';
import { toast, withOpacity } from '../../ui/kit/common';
import { fontSize, iconSize, palette, radius, space } from '../../core/theme';
import type { PageContext } from '../../ui/use-shown';

type SourceKey = 'camera' | 'gallery' | 'files';

const SOURCES: readonly {
  key: SourceKey;
  title: string;
  subtitle: string;
  icon: MaterialIconName;
  color: string;
}[] = [
  {
    key: 'camera',
    title: 'Take a photo',
    subtitle: 'Proof of display, banner or LED screen',
    icon: 'photo-camera',
    color: palette.accent,
  },
  {
    key: 'gallery',
    title: 'Choose from gallery',
    subtitle: 'Pick one or more photos',
    icon: 'photo-library',
    color: palette.review,
  },
  {
    key: 'files',
    title: 'Upload a document',
    subtitle: 'Invoice PDF or other file',
    icon: 'picture-as-pdf',
    color: palette.fileDocument,
  },
];

/** Reads the files of one source; an empty list when the user cancels. */
async function readSource(key: SourceKey): Promise<PickedFile[]> {
  if (key === 'camera') {
    const bytes = await takePhoto();
    return bytes ? [{ name: photoName(new Date()), bytes, type: 'image/jpeg' }] : [];
  }
  const picked = key === 'gallery' ? await pickPhotos() : await pickDocuments();
  return picked.map((p) => ({ name: p.name, bytes: p.bytes, type: typeFor(p.name) }));
}

function SourceSheet({ onPick }: { onPick: (key: SourceKey | undefined) => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onPick(undefined)}>
      <View style={styles.frame}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onPick(undefined)}
          accessibilityLabel="Close"
        />
        <View style={[styles.sheet, { paddingBottom: space.lg + insets.bottom }]}>
          <Text style={styles.heading}>Add supporting file</Text>
          {SOURCES.map((s) => (
            <Pressable
              key={s.key}
              style={styles.source}
              onPress={() => onPick(s.key)}
              accessibilityRole="button"
              accessibilityLabel={s.title}
            >
              <View style={[styles.sourceIcon, { backgroundColor: withOpacity(s.color, 0.12) }]}>
                <MaterialIcons name={s.icon} size={iconSize.xxl} color={s.color} />
              </View>
              <View style={styles.sourceText}>
                <Text style={styles.bold}>{s.title}</Text>
                <Text style={styles.subtitle}>{s.subtitle}</Text>
              </View>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

/** A dialog that a tap outside does not close: a progress circle and what is going on. */
export function ProgressDialog({ text }: { text: string }): React.JSX.Element {
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.dim}>
        <View style={styles.dialog} accessibilityRole="progressbar" accessibilityLabel={text}>
          <ActivityIndicator accessibilityLabel="Loading" color={palette.accent} />
          <Text style={styles.bold}>{text}</Text>
        </View>
      </View>
    </Modal>
  );
}

export const uploadingText = (n: number, total: number): string => `Uploading ${n} of ${total}…`;

/** The message of a failed upload: which file was not stored, and why. */
export const failedUploadText = (name: string, message: string): string =>
  `${name} was not uploaded. ${message}`;

export interface Attach {
  /** Asks where the files come from and reads them; an empty list when the user backs out. */
  pickFiles: () => Promise<PickedFile[]>;
  /** Picks files and uploads them into the slot `kind` of the claim, after the size check. */
  pickAndUpload: (claimId: string, kind: string, shown: PageContext) => Promise<void>;
  /** Sends again the files of a slot that a failed upload left unsent. */
  retry: (claimId: string, kind: string, shown: PageContext) => Promise<void>;
  /** The files of a slot that a failed upload left unsent. */
  unsent: (claimId: string, kind: string) => readonly PickedFile[];
  /** The sheet and the progress dialog; render it once in the page. */
  element: React.JSX.Element;
}

export function useAttach(): Attach {
  const app = useAppStateInstance();
  const [asking, setAsking] = useState<((key: SourceKey | undefined) => void) | null>(null);
  const [progress, setProgress] = useState<string | null>(null);
  const [leftovers, setLeftovers] = useState<ReadonlyMap<string, readonly PickedFile[]>>(new Map());
  const leftoversRef = useRef(leftovers);
  leftoversRef.current = leftovers;

  const pickFiles = useCallback(async (): Promise<PickedFile[]> => {
    const key = await new Promise<SourceKey | undefined>((resolve) => {
      setAsking(() => (k: SourceKey | undefined) => {
        setAsking(null);
        resolve(k);
      });
    });
    if (!key) return [];
    try {
      return await readSource(key);
    } catch (e) {
      toast(e instanceof CameraDeniedError ? e.message : 'Could not read the chosen file.', { error: true });
      return [];
    }
  }, []);

  const send = useCallback(
    async (claimId: string, kind: string, files: readonly PickedFile[], shown: PageContext) => {
      const slotKey = `${claimId}|${kind}`;
      let sent = 0;
      let failure: string | undefined;
      setProgress(uploadingText(1, files.length));
      for (const file of files) {
        try {
          await app.upload(file.bytes, claimId, file.type, file.name, kind);
        } catch (e) {
          if (!(e instanceof ApiException)) {
            setProgress(null);
            throw e;
          }
          failure = failedUploadText(file.name, e.message);
          break;
        }
        sent += 1;
        if (sent < files.length) setProgress(uploadingText(sent + 1, files.length));
      }
      const rest = files.slice(sent);
      setLeftovers((old) => {
        const next = new Map(old);
        if (rest.length > 0) next.set(slotKey, rest);
        else next.delete(slotKey);
        return next;
      });
      if (!shown.mounted) return;
      setProgress(null);
      if (failure !== undefined) toast(failure, { error: true });
      else toast(files.length === 1 ? 'File added' : `${files.length} files added`);
    },
    [app],
  );

  const pickAndUpload = useCallback(
    async (claimId: string, kind: string, shown: PageContext) => {
      const files = await pickFiles();
      if (files.length === 0 || !shown.mounted) return;
      const tooLarge = oversizeMessage(files);
      if (tooLarge !== undefined) {
        toast(tooLarge, { error: true });
        return;
      }
      await send(claimId, kind, files, shown);
    },
    [pickFiles, send],
  );

  const retry = useCallback(
    async (claimId: string, kind: string, shown: PageContext) => {
      const files = leftoversRef.current.get(`${claimId}|${kind}`) ?? [];
      if (files.length > 0) await send(claimId, kind, files, shown);
    },
    [send],
  );

  const unsent = useCallback(
    (claimId: string, kind: string) => leftovers.get(`${claimId}|${kind}`) ?? [],
    [leftovers],
  );

  const element = (
    <>
      {asking ? <SourceSheet onPick={asking} /> : null}
      {progress !== null ? <ProgressDialog text={progress} /> : null}
    </>
  );
  return { pickFiles, pickAndUpload, retry, unsent, element };
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.scrim },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingTop: space.lgPlus,
    paddingHorizontal: space.lg,
    gap: space.xs,
  },
  heading: { fontSize: fontSize.heading, fontWeight: '700', color: palette.text, marginBottom: space.sm },
  source: { flexDirection: 'row', alignItems: 'center', gap: space.mdPlus, paddingVertical: space.smPlus },
  sourceIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceText: { flex: 1 },
  bold: { fontWeight: '700', color: palette.text },
  subtitle: { color: palette.muted, fontSize: fontSize.small, marginTop: space.xxs },
  dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.scrim },
  dialog: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    backgroundColor: palette.white,
    borderRadius: radius.xxl,
    paddingVertical: space.xl,
    paddingHorizontal: space.xl,
    minWidth: 240,
  },
});
