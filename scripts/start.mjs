// One command for the whole product: the web app is built when missing or out of date,
// then the server serves it at / next to the API under /app/.
import { spawn, spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// --expose-gc: the server gives a previous content version's memory back at once (src/serving/live.ts).
// --max-semi-space-size=4: a young generation of 8 MiB instead of V8's 32 (see server/README.md).
const server = spawn(process.execPath, ['--expose-gc', '--max-semi-space-size=4', '--import', 'tsx', 'src/main.ts'], {
  cwd: `${root}/server`,
  stdio: 'inherit',
  env: process.env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
