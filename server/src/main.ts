// Starts the server: settings from the environment, schema migrations, the content loaded when it changed.
import { buildServer } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { describeCounts, InvalidContentError, syncContent } from './content/sync.ts';
import { SqliteContentStore } from './db/sqlite.ts';

async function main(): Promise<void> {
  const config = loadConfig();
  const store = new SqliteContentStore(config.databasePath);
  try {
    await store.migrate();
    const sync = await syncContent(store, config.contentDir);
    console.log(
      sync.loaded
        ? `Loaded content ${sync.version.slice(0, 12)} (${describeCounts(sync.content)}) into ${config.databasePath}`
        : `Content ${sync.version.slice(0, 12)} is already in ${config.databasePath}`,
    );
  } catch (err) {
    await store.close();
    throw err;
  }

  const app = await buildServer(config, store);
  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    try {
      await app.close();
      await store.close();
      process.exit(0);
    } catch (err) {
      console.error(err);
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shownHost = ['0.0.0.0', '::', ''].includes(config.host) ? 'localhost' : config.host.includes(':') ? `[${config.host}]` : config.host;
  console.log(`Listening on http://${shownHost}:${port}`);
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError || err instanceof InvalidContentError) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
