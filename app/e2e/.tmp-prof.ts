import { writeFileSync } from 'node:fs';
import { launchBrowser, phoneContext } from './browser';
import { startServer, removeDir } from '../../test-support/server';
(async () => {
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser, { locale: 'en-US' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await page.goto(server.url);
    await page.waitForTimeout(8000);
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(process.argv[2], JSON.stringify(profile));
    const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.name}@${m.startTime.toFixed(0)}`));
    console.log(marks.join(' '));
  } finally { await browser.close(); await server.stop(); removeDir(server.dataDir); }
})();
