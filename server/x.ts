/*
 * Asks the consultant endpoint each command-line question in turn, under one login, and prints a
 * shortened answer.
 */
import { seededApp, login, call } from './test/helpers.ts';
const app = await seededApp({ after: () => {} });
const s = await login(app, 'jason.lim');
for (const q of process.argv.slice(2)) {
  const r = await call(app, s, { method: 'POST', url: '/api/consultant', payload: { question: q } });
  const a = r.json();
  // Missing fields print as undefined or blank instead of throwing.
  console.log('Q:', q, '\n  H:', a.result?.headline, '\n  E:', a.explanation?.slice(0, 160), '\n  N:', (a.narrative ?? []).slice(0, 2).join(' | ').slice(0, 200));
}
await app.close();
