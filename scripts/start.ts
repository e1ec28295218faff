import { CHECKOUT_DIR, loadConfig } from '../server/config';
import { serveUntilStopped } from '../server/serve';
import { buildClientIfStale } from './clientBuild';

// One command on a fresh checkout (after `npm ci`): build the client when needed, then serve it with the demo data.
const config = loadConfig();

if (!buildClientIfStale(CHECKOUT_DIR, config.distDir)) {
  console.error('The client build failed; the server was not started.');
  process.exit(1);
}

await serveUntilStopped(config);
