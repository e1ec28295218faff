/*
 * Loads the configuration, then waits while the server runs until stopped.
 */
import { loadConfig } from './config';
import { serveUntilStopped } from './serve';

await serveUntilStopped(loadConfig());
