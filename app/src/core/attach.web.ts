// In the browser every source is the browser's own file chooser: a photo may be taken with the
// device camera where the browser offers one (the capture hint), and files are read as they are.
import { DOCUMENT_EXTENSIONS } from './picked-file';

export interface PickedBytes {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Opens the file chooser; completes with the chosen files, or none when it is dismissed. */
function choose(accept: string, multiple: boolean, capture: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

async function read(files: File[]): Promise<PickedBytes[]> {
  const out: PickedBytes[] = [];
  for (const f of files) out.push({ name: f.name, bytes: new Uint8Array(await f.arrayBuffer()) });
  return out;
}

export async function takePhoto(): Promise<Uint8Array | undefined> {
  const [file] = await choose('image/*', false, true);
  return file ? new Uint8Array(await file.arrayBuffer()) : undefined;
}

export async function pickPhotos(): Promise<PickedBytes[]> {
  return read(await choose('image/*', true, false));
}

export async function pickDocuments(): Promise<PickedBytes[]> {
  return read(await choose(DOCUMENT_EXTENSIONS.map((e) => `.${e}`).join(','), true, false));
}
