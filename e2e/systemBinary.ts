import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** A browser or driver of the system: the file `$envName` names, else the first of `names` on PATH. Never a downloaded one. */
export function systemBinary(envName: string, names: readonly string[], hint: string): string {
  const configured = process.env[envName];
  if (configured && existsSync(configured)) return configured;
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error(`No ${names[0]} found: ${hint} or set ${envName}`);
}
