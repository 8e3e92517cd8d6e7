import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';

export class BackupError extends Error {}

const DATABASE = 'quvela.sqlite';
// A Quvela database has these; anything else is refused as a restore source.
const REQUIRED_TABLES = ['meta', 'users', 'sessions', 'feedback'];

const inside = (folder: string, path: string) => {
  const rel = relative(resolve(folder), resolve(path));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
};

/**
 * A backup holds password hashes and sessions: never inside a folder the service serves or
 * the content folder, which is often shared or published.
 */
export function refusePublicPlace(file: string, folders: { name: string; path?: string }[]) {
  for (const { name, path } of folders)
    if (path && inside(path, file))
      throw new BackupError(
        `${file} is inside ${name} (${path}); keep backups out of served and shared folders.`,
      );
}

/**
 * SQLite's online backup: a consistent copy while the service keeps serving and writing. Written
 * under a temporary name and renamed, so a failed backup never leaves a half file named FILE.
 */
export async function backupSqlite(dataDir: string, file: string): Promise<void> {
  const source = join(dataDir, DATABASE);
  if (!existsSync(source)) throw new BackupError(`There is no database at ${source}.`);
  const db = new Database(source, { fileMustExist: true, readonly: true });
  const temporary = join(dirname(resolve(file)), `.${process.pid}.backup.tmp`);
  try {
    await db.backup(temporary);
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw new BackupError(`The backup failed: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

function checkSource(file: string) {
  let db: Database.Database;
  try {
    db = new Database(file, { fileMustExist: true, readonly: true });
  } catch {
    throw new BackupError(`${file} cannot be opened as a database.`);
  }
  try {
    const problem = db.pragma('integrity_check', { simple: true });
    if (problem !== 'ok') throw new BackupError(`${file} is damaged: ${String(problem)}`);
    const tables = new Set(
      (
        db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as {
          name: string;
        }[]
      ).map((t) => t.name),
    );
    const missing = REQUIRED_TABLES.filter((t) => !tables.has(t));
    if (missing.length)
      throw new BackupError(`${file} is not a Quvela backup (no ${missing.join(', ')} table).`);
    return db;
  } catch (error) {
    db.close();
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} cannot be read as a database: ${(error as Error).message}`);
  }
}

/**
 * Puts a backup back as the database of `dataDir`, through SQLite's backup into the live file
 * (its locks keep any reader consistent). Stop the service first: its in-memory counters and
 * open statements belong to the old data.
 */
export async function restoreSqlite(dataDir: string, file: string): Promise<void> {
  const source = checkSource(file);
  try {
    await source.backup(join(dataDir, DATABASE));
  } catch (error) {
    throw new BackupError(`The restore failed: ${(error as Error).message}`);
  } finally {
    source.close();
  }
}
