import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettingsFile } from './tenant/settingsFile';
import { standInSettings } from './tenant/standIns';

/**
 * A tenant's build: `npm run build:tenant -- <tenant>` reads `tenants/<tenant>.env` (or a file
 * named by its path), refuses while any setting still points at a local stand-in (listing each),
 * and builds into `dist/` with those settings alone: the local demo's own settings
 * (`.env.production`) do not apply. `--check` only checks.
 */
const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

function settingsFileOf(argument: string): string {
  const named = argument.endsWith('.env') ? path.resolve(argument) : path.join(root, 'tenants', `${argument}.env`);
  if (!existsSync(named)) throw new Error(`No settings file ${path.relative(root, named)}`);
  return named;
}

function main(args: readonly string[]): number {
  const checkOnly = args.includes('--check');
  const tenant = args.find((a) => !a.startsWith('--'));
  if (tenant === undefined) {
    console.error('Usage: npm run build:tenant -- <tenant> [--check]   (settings in tenants/<tenant>.env)');
    return 2;
  }
  const file = settingsFileOf(tenant);
  const settings = readSettingsFile(file, path.join(root, 'src', 'env.d.ts'));
  const standIns = standInSettings(settings);
  if (standIns.length > 0) {
    console.error(`${path.relative(root, file)}: ${standIns.length} setting(s) still point at a local stand-in:`);
    for (const s of standIns) console.error(`  ${s.variable}${s.value === '' ? '' : `=${s.value}`}: ${s.why}`);
    return 1;
  }
  console.log(`${path.relative(root, file)}: no setting points at a local stand-in.`);
  if (checkOnly) return 0;
  // Mode "tenant": Vite loads no settings file of the local demo's; the tenant's come from here.
  const build = spawnSync('npx', ['--no', 'vite', 'build', '--mode', 'tenant'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  return build.status ?? 1;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 2;
}
