import { existsSync, rmSync } from 'node:fs';
import { dbFileFrom } from './settings';

// Deletes the database (and SQLite's side files); the next start seeds a fresh one.
const file = dbFileFrom(process.env);
if (file === ':memory:') {
  process.stdout.write('SITE_DB is :memory:, nothing to reset\n');
} else {
  let removed = 0;
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(f)) {
      rmSync(f);
      removed++;
    }
  }
  process.stdout.write(
    removed
      ? `Deleted ${file}; the next start seeds a fresh database\n`
      : `No database at ${file}\n`,
  );
}
