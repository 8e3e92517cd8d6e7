/*
 * Runs the content command line: it reads the settings, picks a command from the first argument
 * and turns the result into the process's exit code. main returns a number, or a promise of one,
 * and the await at the end takes both. 0 means done, 1 means the command ran but its result was
 * negative, and 2 means it was refused or failed with an expected error. Commands signal those
 * errors by throwing; the final catch decides whether to print the message alone or the usage text
 * too.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { checkContent } from '../content';
import { openPostgresOps, openSqliteOps } from '../operators/db';
import { readSettings } from '../settings';
import { BackupError, backupSqlite, refusePublicPlace, restoreSqlite } from './backup';
import { formatFeedback, listFeedback } from './feedback';
import { ImportError } from './import/types';
import { importExam } from './importExam';
import { formatReport } from './report';

/**
 * Two levels above this module's folder, so the defaults below do not depend on the directory the
 * command is started from.
 */
const projectDir = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

const USAGE = `npm run content -- COMMAND

  check [DIR]                 check the content folder (default: CONTENT_DIR or server/content)
  import FILE --category ID --subject NAME --year YEAR --type TYPE [--dir DIR] [--dry-run]
                              bring a .csv, .gift/.txt or Moodle .xml question file in as an exam
  backup FILE                 copy the SQLite database to FILE while the service runs
  restore FILE                put a backup back (stop the service first)
  feedback [--handled ID]     list feedback and question reports, newest first; mark one handled
  reload --url URL            make a running service check and serve the changed content
                              (needs ADMIN_TOKEN, the service's own)`;

/**
 * Marks a wrong command line, for which the usage text helps; the other expected errors print
 * their message alone.
 */
class UsageError extends Error {}

function main(argv: string[]): Promise<number> | number {
  const settings = readSettings();
  const contentDir = settings.contentDir ?? join(projectDir, 'server', 'content');
  const dataDir = settings.dataDir ?? join(projectDir, 'data');
  const [command, ...rest] = argv;
  // Each command passes its own options. Strict parsing throws on an option the command does not
  // list, with an ERR_PARSE_ARGS code that the final catch turns into the message and the usage
  // text.
  const args = (options: ParseArgsConfig['options'] = {}) =>
    parseArgs({ args: rest, options, allowPositionals: true, strict: true });

  switch (command) {
    case 'check': {
      const { positionals } = args();
      const { report } = checkContent(positionals[0] ?? contentDir);
      console.log(formatReport(report));
      return report.ok ? 0 : 1;
    }
    case 'import': {
      const { values, positionals } = args({
        category: { type: 'string' },
        subject: { type: 'string' },
        year: { type: 'string' },
        type: { type: 'string' },
        dir: { type: 'string' },
        'dry-run': { type: 'boolean' },
      });
      const [file] = positionals;
      // An option given with an empty value counts as missing too. With a file and just
      // --category, the message asks for --subject, --year and --type; with just the file missing
      // it ends in "nothing else".
      const missing = ['category', 'subject', 'year', 'type'].filter((k) => !values[k]);
      if (!file || missing.length)
        throw new UsageError(
          `import needs FILE and ${missing.map((m) => `--${m}`).join(', ') || 'nothing else'}`,
        );
      // "abc" becomes NaN and "1.5" is no integer, so both stop here; whether the category exists
      // is for importExam to find out.
      const category = Number(values.category);
      if (!Number.isInteger(category))
        throw new UsageError('--category is the number of an exam category');
      const outcome = importExam({
        file,
        contentDir: (values.dir as string | undefined) ?? contentDir,
        category,
        subject: values.subject as string,
        year: values.year as string,
        type: values.type as string,
        dryRun: values['dry-run'] as boolean | undefined,
      });
      // An entry with text or a picture counts as a question and the rest as passages: six entries
      // of which one is a passage print as 5 questions, 1 passages.
      const questions = outcome.entries.filter((e) => 'q' in e || 'img' in e).length;
      console.log(
        `${outcome.dryRun ? 'Would write' : 'Wrote'} ${outcome.written} (exam ${outcome.id}): ${questions} questions, ${outcome.entries.length - questions} passages.`,
      );
      // Skipped questions are listed but leave the exit code alone; a failed report is what turns
      // it to 1.
      for (const s of outcome.skipped) console.log(`not brought over: ${s.where}: ${s.reason}`);
      if (outcome.report) console.log(formatReport(outcome.report));
      if (!outcome.dryRun)
        console.log('Reload the running service to show it: npm run content -- reload --url URL');
      return outcome.report && !outcome.report.ok ? 1 : 0;
    }
    case 'backup':
    case 'restore': {
      const { positionals } = args();
      const [file] = positionals;
      if (!file) throw new UsageError(`${command} needs FILE`);
      // Both commands work on the SQLite file in the data folder, so they stop here when
      // PostgreSQL is configured. The printed command keeps $DATABASE_URL for the shell to expand,
      // so the real address with its password is not shown.
      if (settings.databaseUrl)
        throw new BackupError(
          `With PostgreSQL, use its own tools (see server/README.md):\n  ${command === 'backup' ? 'pg_dump --format=custom --file=FILE "$DATABASE_URL"' : 'pg_restore --clean --if-exists --dbname="$DATABASE_URL" FILE'}`,
        );
      if (command === 'restore')
        return restoreSqlite(dataDir, file).then(() => (console.log(`Restored ${file}.`), 0));
      // Must come before the copy starts, since it throws to keep the file from being created at
      // all. Restoring needs no such test: it reads the file and writes into the data folder.
      refusePublicPlace(file, [
        { name: 'the content folder', path: contentDir },
        {
          name: 'the app folder the service serves',
          path: settings.staticDir ?? join(projectDir, 'dist'),
        },
      ]);
      return backupSqlite(dataDir, file).then(() => (console.log(`Backed up to ${file}.`), 0));
    }
    case 'feedback': {
      const { values } = args({ handled: { type: 'string' } });
      // Wrapped in an async function because main itself is not async; check and import return
      // plain numbers.
      return (async () => {
        const ops = settings.databaseUrl
          ? await openPostgresOps(settings.databaseUrl)
          : openSqliteOps(dataDir);
        try {
          if (values.handled) {
            const ref = String(values.handled);
            if (!(await ops.markHandled(ref, Date.now()))) {
              console.error(`No feedback ${ref} (the ids are the first column of the list).`);
              return 1;
            }
            console.log(`Marked ${ref} as handled.`);
            return 0;
          }
          console.log(formatFeedback(await listFeedback(ops)));
          return 0;
        } finally {
          // Runs on the early returns as well, so the database is closed before the exit code
          // reaches the caller.
          await ops.close();
        }
      })();
    }
    case 'reload': {
      const { values } = args({ url: { type: 'string' } });
      if (!values.url) throw new UsageError('reload needs --url URL (the running service)');
      if (!settings.adminToken)
        throw new UsageError('reload needs ADMIN_TOKEN, the same as the service has');
      return reload(String(values.url), settings.adminToken);
    }
    default:
      throw new UsageError(command ? `unknown command "${command}"` : 'no command');
  }
}

async function reload(url: string, token: string): Promise<number> {
  // The leading slash makes the route replace any path in the given address.
  const address = new URL('/api/admin/reload', url);
  let res: Response;
  try {
    // fetch rejects when no answer arrives, not for an error status, so refusals are told apart by
    // status below.
    res = await fetch(address, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  } catch (error) {
    console.error(`${address.origin} cannot be reached: ${(error as Error).message}`);
    return 1;
  }
  if (res.status === 404) {
    console.error('The service has no reload route: start it with ADMIN_TOKEN set.');
    return 1;
  }
  if (res.status === 401) {
    console.error('The service refused the admin token.');
    return 1;
  }
  // A failed check is told by ok in the body, not by the status, so the body is read for every
  // status not handled above.
  const outcome = (await res.json()) as {
    ok: boolean;
    reloaded: boolean;
    errors: string[];
    warnings: string[];
  };
  for (const line of outcome.errors) console.log(`error ${line}`);
  for (const line of outcome.warnings) console.log(`warning ${line}`);
  console.log(
    outcome.ok
      ? outcome.reloaded
        ? 'The new content is live.'
        : 'The content had not changed.'
      : 'The check failed: the old content stays live.',
  );
  // Unchanged content counts as success, so repeating a reload does not fail a script.
  return outcome.ok ? 0 : 1;
}

try {
  // Setting exitCode instead of calling process.exit lets pending output be written first.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  if (error instanceof UsageError) console.error(`${error.message}\n\n${USAGE}`);
  else if (error instanceof ImportError || error instanceof BackupError)
    console.error(error.message);
  else if ((error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS'))
    console.error(`${(error as Error).message}\n\n${USAGE}`);
  else throw error;
  process.exitCode = 2;
}
