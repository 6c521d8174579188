import path from 'node:path';
import { startBare, startServer, load, OPERATIONS, tempDir, bodiesOf } from './lib.ts';
const env = { DATABASE_PATH: path.join(tempDir('b-'), 'c.sqlite') };
const info = await startServer(env, 'info');
const warn = await startServer(env, 'warn');
const bare = await startBare(await bodiesOf(info.url));
const op = OPERATIONS[Number(process.argv[2] ?? 1)];
for (let round = 0; round < 2; round++) for (const [n, c] of [['bare', bare], ['info', info], ['warn', warn]] as const) {
  await load(c.url, { connections: 64, seconds: 1, op, workers: 2 });
  const m = await load(c.url, { connections: 64, seconds: 3, op, workers: 2 });
  console.log(n, Math.round(m.rps), m.p50, m.p99, m.non2xx);
}
await Promise.all([info.stop(), warn.stop(), bare.stop()]);
