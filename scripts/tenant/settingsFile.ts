import { readFileSync } from 'node:fs';

/** A tenant's client settings: Vite variables by name, as its settings file gives them. */
export type TenantSettings = Readonly<Record<string, string>>;

/** The client's build variables, as `src/env.d.ts` declares them (the one list of their names). */
export function knownVariables(envDeclarations: string): Set<string> {
  return new Set([...envDeclarations.matchAll(/\breadonly (VITE_[A-Z0-9_]+)\??:/g)].map((m) => m[1] ?? ''));
}

/**
 * Reads a settings file: one `VITE_NAME=value` a line, `#` starting a comment line, a value
 * optionally in single or double quotes. A name the client does not know (a typing slip that would
 * leave the default in place) and a line of anything else are refused with their line number.
 */
export function parseSettings(textOfFile: string, known: ReadonlySet<string>): TenantSettings {
  const settings: Record<string, string> = {};
  const refused: string[] = [];
  textOfFile.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) return;
    const match = /^([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    const name = match?.[1] ?? '';
    if (!match) refused.push(`line ${index + 1}: not NAME=value`);
    else if (!known.has(name)) refused.push(`line ${index + 1}: ${name} is not a client setting`);
    else settings[name] = unquoted(match[2] ?? '');
  });
  if (refused.length > 0) throw new Error(`The settings file has lines the build cannot take:\n  ${refused.join('\n  ')}`);
  return settings;
}

function unquoted(value: string): string {
  const quoted = /^(['"])(.*)\1$/.exec(value.trim());
  return (quoted ? (quoted[2] ?? '') : value).trim();
}

export function readSettingsFile(file: string, envDeclarationsFile: string): TenantSettings {
  return parseSettings(readFileSync(file, 'utf8'), knownVariables(readFileSync(envDeclarationsFile, 'utf8')));
}
