import { loadConfig } from './config';
import { runVerb } from './operator/verbs';
import { openDataDir } from './serve';

// Works on the database of DATA_DIR, also while the server runs (WAL mode, busy timeout).
const [verb, ...args] = process.argv.slice(2);
const db = openDataDir(loadConfig().dataDir);
try {
  process.exitCode = runVerb(verb, { db, args, out: (line) => console.log(line) });
} finally {
  db.close();
}
