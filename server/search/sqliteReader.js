// A search thread: its own read-only connection to the index file (WAL lets it read while the
// service's own connection writes), statements prepared once. Plain JavaScript, like the other
// pool's worker, so no TypeScript loader runs in each thread.
import Database from 'better-sqlite3';

const connections = new Map();
const statements = new Map();

export default function read({ file, sql, params }) {
  let db = connections.get(file);
  if (!db) {
    db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma('busy_timeout = 5000');
    connections.set(file, db);
  }
  const key = `${file}\n${sql}`;
  let statement = statements.get(key);
  if (!statement) {
    statement = db.prepare(sql);
    statements.set(key, statement);
  }
  return statement.all(...params);
}
