/**
 * The local stand-in for a company's document folder: the files of `<root>/<company id>/<folder id>/`. A folder id
 * is checked against its pattern and the path it makes must stay inside the root, so no id reaches another folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { MAX_UPLOAD_BYTES } from '../domain/files.ts';
import { isFolderId } from '../domain/intel.ts';
import type { DocumentFolder, FolderFile } from '../outside.ts';

/** At most this many files are read from one folder in one sync. */
export const MAX_FOLDER_FILES = 500;

const COMPANY_ID = /^[a-z0-9][a-z0-9-]{0,79}$/;

export class LocalDocumentFolder implements DocumentFolder {
  readonly name = 'local-folder';
  readonly root: string;

  constructor(root: string) {
    this.root = path.resolve(root);
  }

  /** The folder's path, or null when the ids do not make one inside the root. */
  pathOf(companyId: string, folderId: string): string | null {
    if (!COMPANY_ID.test(companyId) || folderId === '' || !isFolderId(folderId)) return null;
    const full = path.resolve(this.root, companyId, folderId);
    const inside = path.relative(this.root, full);
    if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) return null;
    return full;
  }

  list(companyId: string, folderId: string): FolderFile[] | undefined {
    const dir = this.pathOf(companyId, folderId);
    if (!dir) return undefined;
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(dir, { withFileTypes: true });
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return undefined;
      throw err;
    }
    // Plain files only: links, sub-folders and hidden files are not part of the folder.
    const names = entries
      .filter((e) => e.isFile() && !e.name.startsWith('.'))
      .map((e) => e.name)
      .sort();
    return names.slice(0, MAX_FOLDER_FILES).map((name) => ({
      id: name,
      name,
      size: fs.statSync(path.join(dir, name)).size,
    }));
  }

  read(companyId: string, folderId: string, fileId: string): Buffer | null {
    const dir = this.pathOf(companyId, folderId);
    if (!dir || path.basename(fileId) !== fileId || fileId.startsWith('.')) return null;
    const file = path.join(dir, fileId);
    try {
      const stat = fs.lstatSync(file);
      if (!stat.isFile() || stat.size > MAX_UPLOAD_BYTES) return null;
      const bytes = fs.readFileSync(file);
      return bytes.length > MAX_UPLOAD_BYTES ? null : bytes;
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code;
      if (code === 'ENOENT' || code === 'ENOTDIR') return null;
      throw err;
    }
  }

  /** Replaces the folder's files (the demo seed's folder). */
  replaceFiles(companyId: string, folderId: string, files: readonly { name: string; bytes: Buffer }[]): void {
    const dir = this.pathOf(companyId, folderId);
    if (!dir) throw new Error(`No folder can be made for ${companyId}/${folderId}.`);
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    for (const f of files) {
      if (path.basename(f.name) !== f.name || f.name.startsWith('.'))
        throw new Error(`${f.name} is not a plain file name.`);
      fs.writeFileSync(path.join(dir, f.name), f.bytes);
    }
  }
}
