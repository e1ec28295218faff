/** `npm run lint` runs this after eslint: the import rules of `importRules.ts` over src/, server/ and shared/. */

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkImports } from './importRules';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function collect(folder: string, into: Map<string, string>): void {
  let entries;
  try {
    entries = readdirSync(path.join(root, folder), { withFileTypes: true });
  } catch {
    return; // a folder that does not exist holds nothing to check
  }
  for (const entry of entries) {
    const relative = `${folder}/${entry.name}`;
    if (entry.isDirectory()) collect(relative, into);
    else into.set(relative, /\.(ts|vue)$/.test(entry.name) ? readFileSync(path.join(root, relative), 'utf8') : '');
  }
}

const tree = new Map<string, string>();
collect('src', tree);
collect('server', tree);
collect('shared', tree);
const problems = checkImports(tree);
for (const problem of problems) console.error(`${problem.file}: ${problem.message}`);
if (problems.length > 0) {
  console.error(`${problems.length} import rule problem(s)`);
  process.exit(1);
}
