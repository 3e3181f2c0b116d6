// Picks one document with the browser's file chooser and reads its bytes (web build).
import * as DocumentPicker from 'expo-document-picker';

export interface PickedDocument {
  name: string;
  /** Reads the file's bytes. */
  read: () => Promise<Uint8Array>;
}

/** Opens the file chooser limited to these extensions (without dots); null when nothing was chosen. */
export async function pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: extensions.map((e) => `.${e}`),
    multiple: false,
    copyToCacheDirectory: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file = asset.file;
  return {
    name: asset.name,
    read: async () =>
      new Uint8Array(file ? await file.arrayBuffer() : await (await fetch(asset.uri)).arrayBuffer()),
  };
}
