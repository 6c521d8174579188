// npm run content:load — validates the content folder and loads it into the database, then exits.
import { loadConfig } from '../config.ts';
import { SqliteContentStore } from '../db/sqlite.ts';
import { describeCounts, InvalidContentError, syncContent } from './sync.ts';

const config = loadConfig();
const store = new SqliteContentStore(config.databasePath);
try {
  await store.migrate();
  const r = await syncContent(store, config.contentDir);
  console.log(
    r.loaded
      ? `Loaded ${describeCounts(r.content)} into ${config.databasePath} (version ${r.version})`
      : `${config.databasePath} already holds this content (version ${r.version})`,
  );
} catch (err) {
  console.error(err instanceof InvalidContentError ? err.message : err);
  process.exitCode = 1;
} finally {
  await store.close();
}
