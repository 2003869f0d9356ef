// Browsers compared side by side run on one and the same core: on a shared machine a core can slow
// down for seconds while another does not, and that would fall on one side of the comparison only.
import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../e2e/chromium';

/** The highest core this process may run on, from the kernel's list ("0-3,8"). */
function lastAllowedCore(): number | undefined {
  const list = readFileSync('/proc/self/status', 'utf8').match(/^Cpus_allowed_list:\s*(.+)$/m)?.[1];
  const core = Number(list?.split(',').at(-1)?.split('-').at(-1));
  return Number.isInteger(core) ? core : undefined;
}

function hasTaskset(): boolean {
  try {
    execFileSync('taskset', ['-p', String(process.pid)], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * A Chromium executable that runs, with all its processes, on the last core this process may use.
 * Where a core cannot be chosen, the plain system Chromium.
 */
export function chromiumOnOneCore(): string {
  const browser = chromiumPath();
  const core = lastAllowedCore();
  if (core === undefined || !hasTaskset()) return browser;
  const folder = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  const wrapper = join(folder, 'chromium');
  const quoted = `'${browser.replaceAll("'", `'\\''`)}'`;
  // exec keeps the pipes the driver speaks over.
  writeFileSync(wrapper, `#!/bin/sh\nexec taskset -c ${core} ${quoted} "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}
