// Builds the Android and iOS bundles (Hermes bytecode) into a temporary folder: no phone is
// needed, but every native import and code path must compile and resolve.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../app', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'native-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`Building the ${platform} bundle…`);
    const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)], {
      cwd: app,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    });
    if (result.status !== 0) {
      console.error(`The ${platform} bundle failed to build`);
      process.exit(result.status ?? 1);
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
