import { spawnSync } from 'node:child_process';
import { CHECKOUT_DIR, loadConfig } from '../server/config';
import { serveUntilStopped } from '../server/serve';
import { clientBuildIsStale } from './clientBuild';

// One command on a fresh checkout (after `npm ci`): build the client when needed, then serve it with the demo data.
const config = loadConfig();

if (clientBuildIsStale(CHECKOUT_DIR, config.distDir)) {
  console.log('Building the client...');
  // --no: use the Vite of node_modules and never download one.
  const build = spawnSync('npx', ['--no', 'vite', 'build', '--outDir', config.distDir, '--emptyOutDir'], {
    cwd: CHECKOUT_DIR,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The client build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
}

await serveUntilStopped(config);
