// Starts the server: settings from the environment, schema migrations, the content loaded when it changed.
import { buildServer } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';
import { connectionCap, fileLimit, watchConnections } from './connections.ts';
import { describeCounts, InvalidContentError, syncContent } from './content/sync.ts';
import { DatabaseUnavailableError, describeDatabaseError, openStore } from './db/open.ts';
import type { ContentStore } from './db/store.ts';
import { startDraining } from './plugins/draining.ts';

/** Runs a start-up step against the database; a failure names the database and ends the start. */
async function withDatabase<T>(store: ContentStore, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (err) {
    if (err instanceof InvalidContentError) throw err;
    throw new DatabaseUnavailableError(`Cannot use the database at ${store.description}: ${describeDatabaseError(err)}`);
  }
}

async function main(): Promise<void> {
  const config = loadConfig();
  const store = openStore(config);
  let app;
  try {
    await withDatabase(store, () => store.migrate());
    const sync = await withDatabase(store, () => syncContent(store, config.contentDir));
    if (sync.repaired) console.warn(`The content rows in ${store.description} differed from the content files of their version; loaded them again`);
    console.log(
      sync.loaded
        ? `Loaded content ${sync.version.slice(0, 12)} (${describeCounts(sync.content)}) into ${store.description}`
        : `Content ${sync.version.slice(0, 12)} is already in ${store.description}`,
    );
    app = await withDatabase(store, () => buildServer(config, store));
  } catch (err) {
    await store.close().catch(() => {});
    throw err;
  }

  const limit = fileLimit();
  const cap = connectionCap(limit, config.maxConnections);
  const connections = watchConnections(app.server, cap, app.log);
  app.log.info({ cap, fileLimit: limit }, 'connection cap');

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal, drainMs: config.shutdownDrainMs }, 'shutting down');
    try {
      if (config.shutdownDrainMs > 0) {
        // The load balancer sees /health fail and takes this instance out while it still answers.
        startDraining(app);
        await new Promise((r) => setTimeout(r, config.shutdownDrainMs));
      }
      // Stops listening, waits for the requests in flight, closes idle keep-alive connections,
      // and the ones opened and never used, which would otherwise hold the close for 30 s.
      // Swept until the close is done: one may open while the close hooks run.
      const closed = app.close();
      connections.closeUnused();
      const sweep = setInterval(() => connections.closeUnused(), 100);
      await closed.finally(() => clearInterval(sweep));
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
  if (err instanceof ConfigError || err instanceof InvalidContentError || err instanceof DatabaseUnavailableError) console.error(err.message);
  else console.error(err);
  process.exit(1);
});
