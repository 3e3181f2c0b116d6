// Picks one document with the system document picker and reads its bytes (Android).
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

export interface PickedDocument {
  name: string;
  /** Reads the file's bytes. */
  read: () => Promise<Uint8Array>;
}

/** Media types of the extensions the knowledge base takes; the picker filters by media type here. */
const TYPES: Record<string, string[]> = {
  pdf: ['application/pdf'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  txt: ['text/plain'],
  md: ['text/markdown', 'text/x-markdown'],
  csv: ['text/csv', 'text/comma-separated-values'],
};

/**
 * Opens the picker limited to files with these extensions (without dots). Resolves null when nothing
 * was picked. The bytes are read only after the choice.
 */
export async function pickDocument(extensions: readonly string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: extensions.flatMap((e) => TYPES[e] ?? []),
    multiple: false,
    copyToCacheDirectory: true,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  return { name: asset.name, read: async () => new File(asset.uri).bytes() };
}
