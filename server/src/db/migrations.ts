/** Numbered schema migrations. Never edit one that has shipped; add the next number instead. */
import { BASE_MIGRATION } from './migration-base.ts';
import { LATER_MIGRATIONS } from './migration-changes.ts';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export const MIGRATIONS: readonly Migration[] = [BASE_MIGRATION, ...LATER_MIGRATIONS];
