// Builds the web export of the app into app/dist: Expo's export, then the shell that
// app/scripts/web-shell.mjs adds (launch screen, font preloads, manifest, service worker).
// Skipped when the export there was built from exactly the current sources (a hash of them
// is kept beside it).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { compressedCopies } from './compress-web.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const app = join(root, 'app');
const outDir = process.env.WEB_DIR ?? join(app, 'dist');
const stampFile = join(outDir, '.source-hash');
const { finishWebShell } = await import(pathToFileURL(join(app, 'scripts', 'web-shell.mjs')).href);
const inputs = [
  'src',
  'assets',
  'public',
  'scripts',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'metro.stackInteractionManager.ts',
  'tsconfig.json',
];

function files(path) {
  if (!existsSync(path)) return [];
  if (statSync(path).isFile()) return [path];
  return readdirSync(path)
    .filter((name) => !name.endsWith('.test.ts') && !name.endsWith('.test.tsx'))
    .sort()
    .flatMap((name) => files(join(path, name)));
}

// Metro's tree shaking (Expo marks it unstable): the export keeps only the exports that the app
// imports, which drops about a tenth of the main bundle, most of it React Native Web's unused
// components, and so the time the browser spends running it at start. The browser tests run on
// exactly this build.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function sourceHash() {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => files(join(app, input)))) {
    hash.update(relative(app, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  hash.update(readFileSync(join(root, 'package-lock.json')));
  hash.update(JSON.stringify(TREE_SHAKING));
  // Public build settings and the build variant are baked into the bundle.
  for (const [key, value] of Object.entries(process.env).filter(([k]) => k.startsWith('EXPO_PUBLIC_') || k === 'APP_VARIANT').sort()) {
    hash.update(`${key}=${value}\0`);
  }
  return hash.digest('hex');
}

function run(command, args) {
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...TREE_SHAKING };
  const result = spawnSync(command, args, { cwd: app, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

const wanted = sourceHash();
const built = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : null;
if (built === wanted && existsSync(join(outDir, 'index.html'))) {
  console.log(`Web app is up to date in ${relative(root, outDir) || outDir}`);
} else {
  console.log('Building the web app (expo export)…');
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear']);
  await finishWebShell(outDir);
  writeFileSync(stampFile, `${wanted}\n`);
}

// The server sends these copies and never compresses a file itself.
const made = compressedCopies(outDir);
if (made > 0) console.log(`Compressed copies (.br, .gz) of ${made} web file(s) written`);
