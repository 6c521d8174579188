// Before the workers start: the web export must be there, and Chromium is found (the packaged
// build unpacked) once, so that the workers do not race to unpack it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { webDir } from '../../test-support/server';
import { browserExecutable } from './chromium';

export default async function globalSetup(): Promise<void> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`No web export at ${webDir}: run "npm run build:web" first`);
  }
  const browser = await browserExecutable();
  console.log(`Browser tests use Chromium from ${browser.source}`);
}
