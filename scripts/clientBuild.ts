import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the client build is made from, relative to the checkout. */
export const CLIENT_SOURCES = [
  'src',
  'shared',
  'index.html',
  'vite.config.ts',
  'scripts/vite',
  'public',
  '.env.production',
] as const;

/** The newest modification time of a file or of anything below a folder; 0 when it does not exist. */
function newestMtime(target: string): number {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  return newest;
}

/** True when `<distDir>/index.html` is missing or older than any client source under `root`. */
export function clientBuildIsStale(root: string, distDir: string): boolean {
  const built = path.join(distDir, 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return CLIENT_SOURCES.some((source) => newestMtime(path.join(root, source)) > builtAt);
}

/** Builds the client into `distDir` when it is missing or stale; false when the build failed. */
export function buildClientIfStale(root: string, distDir: string): boolean {
  if (!clientBuildIsStale(root, distDir)) return true;
  console.log('Building the client...');
  // --no: use the Vite of node_modules and never download one.
  const build = spawnSync('npx', ['--no', 'vite', 'build', '--outDir', distDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
  });
  return build.status === 0;
}
