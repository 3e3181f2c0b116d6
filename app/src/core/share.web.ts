// The browser's form of sharing a file: a download of the bytes under the file's name.

/**
 * Saves `bytes` as a download called `name` with media type `type`. Browsers offer no share sheet
 * on most desktops, so the file goes to the user's downloads.
 */
export async function shareFile(bytes: Uint8Array, name: string, type: string): Promise<void> {
  const blob = new Blob([bytes as BlobPart], { type: type || 'application/octet-stream' });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the object URL; release it once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}
