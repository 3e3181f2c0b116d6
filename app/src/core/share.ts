// Hands a file to the system share sheet: the bytes are written to the app's temporary (cache)
// directory under the given name, overwriting an earlier file of that name, and shared from there.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Shares `bytes` as a file called `name` (a single path component, already made safe by the
 * caller) of media type `type`; `name` is also the sheet's subject. Rejects when the file cannot
 * be written or the share sheet is not available.
 */
export async function shareFile(bytes: Uint8Array, name: string, type: string): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device.');
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  await Sharing.shareAsync(file.uri, { mimeType: type || undefined, dialogTitle: name });
}
