import type { Db } from './db/database.ts';
import { markPostRead, socialAccount, unreadPosts, type SocialPost } from './db/intel-repository.ts';

/**
 * The company's social-media analytics account. The default reads the stored post feed; a deployment that reaches
 * the real account puts its own implementation here. Called inside the write's transaction.
 */
export interface SocialAnalytics {
  readonly name: string;
  connected(db: Db, companyId: string): boolean;
  /** Takes the next `count` posts of the account's feed, marks them read at `at`, and gives them. */
  readBatch(db: Db, companyId: string, count: number, at: string): SocialPost[];
}

export const storedSocialFeed: SocialAnalytics = {
  name: 'stored-feed',
  connected: (db, companyId) => socialAccount(db, companyId)?.connected === true,
  readBatch(db, companyId, count, at) {
    const posts = unreadPosts(db, companyId, count);
    for (const p of posts) markPostRead(db, companyId, p.seq, at);
    return posts.map((p) => ({ ...p, publishedAt: at }));
  },
};

/** One file of a document folder, as listed: its bytes are read one file at a time (`DocumentFolder.read`). */
export interface FolderFile {
  /** The file's id in its folder (the local folder uses its name). */
  id: string;
  name: string;
  size: number;
}

/**
 * The company's document folder. The default is a local folder under the service's data folder
 * (documents/folder.ts); a deployment that reaches the real folder puts its own implementation here.
 */
export interface DocumentFolder {
  readonly name: string;
  /** The folder's files in name order, or undefined when there is no such folder. */
  list(companyId: string, folderId: string): FolderFile[] | undefined;
  /** One file's bytes; null when it is larger than an upload may be or has gone. */
  read(companyId: string, folderId: string, fileId: string): Buffer | null;
}
