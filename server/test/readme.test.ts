/*
 * Reads the sign-in table out of the README and compares it with the name and job titles the
 * running app gives each seeded user.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { repoRoot } from '../src/config.ts';
import { USERS } from '../src/seed/data.ts';
import { freshJson, seededApp } from './helpers.ts';

test("the README's demo sign-ins name every demo user with the job titles the app shows them", async (t) => {
  const app = await seededApp(t);
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const section = readme.slice(readme.indexOf('## Demo sign-ins'), readme.indexOf('## Service settings'));
  // Splitting a row at `|` leaves an empty cell before the handle, which the leading comma in the
  // destructuring skips.
  const rows = new Map(
    section
      .split('\n')
      .filter((l) => /^\| [a-z]+\.[a-z]+ /.test(l))
      .map((l) => l.split('|').map((c) => c.trim()))
      .map(([, handle, name, role]) => [handle!, [name, role]]),
  );
  for (const { handle } of USERS) {
    const actor = (JSON.parse(freshJson(app, handle)) as { actor: { name: string; roleNames: string[] } })
      .actor;
    assert.deepEqual(rows.get(handle), [actor.name, actor.roleNames.join(' · ')], handle);
  }
  // Each user was found above, so equal counts leave no room for an extra row.
  assert.equal(rows.size, USERS.length, 'no one else is listed');
});
