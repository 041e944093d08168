/*
 * Runs one operator command from the shell against the server's database file, sending a
 * successful result to stdout and a failure to stderr.
 */
import { systemClock } from './clock';
import { openDatabase } from './db';
import { runAdminCommand, USAGE } from './admin_tools';
import { seedIfEmpty } from './seed';
import { dbFileFrom, passwordsFrom } from './settings';

const args = process.argv.slice(2);
const file = dbFileFrom(process.env);
if (file === ':memory:') {
  process.stderr.write(
    `SITE_DB is :memory:; the operator tools need the server's database file\n${USAGE}\n`,
  );
  process.exit(2);
}
const db = openDatabase(file);
try {
  // A database the server has not created yet starts like the server's own.
  const { demoPassword, masterPassword } = passwordsFrom(process.env);
  seedIfEmpty(db, { demo: demoPassword, master: masterPassword }, systemClock);
  const { code, output } = runAdminCommand(args, db, systemClock);
  (code === 0 ? process.stdout : process.stderr).write(`${output}\n`);
  // Setting exitCode instead of calling process.exit lets the finally block close the database and
  // pending output drain.
  process.exitCode = code;
} finally {
  db.close();
}
