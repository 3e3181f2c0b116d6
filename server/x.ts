import { seededApp, login, call } from './test/helpers.ts';
const app = await seededApp({ after: () => {} });
const s = await login(app, 'jason.lim');
for (const q of process.argv.slice(2)) {
  const r = await call(app, s, { method: 'POST', url: '/api/consultant', payload: { question: q } });
  console.log('Q:', q, '\n', JSON.stringify(r.json(), null, 1));
}
await app.close();
