// A service process for the search bench: the given content folder (ten copies of the
// question bank), on SQLite in DATA_DIR or on DATABASE_URL.
import { buildServer } from '../../server/app';

const app = await buildServer({
  contentDir: process.env.BENCH_CONTENT_DIR,
  dataDir: process.env.BENCH_DATA_DIR,
  databaseUrl: process.env.BENCH_DATABASE_URL || undefined,
  filesCacheDir: process.env.BENCH_FILES_DIR,
});
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${address}`);
