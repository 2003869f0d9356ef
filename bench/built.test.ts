/*
 * Checks whyRebuild against throwaway project folders whose files are empty and matter only by
 * path and modification time. Each test calls project once, which points the shared root at a new
 * folder; file writes into it, and the afterEach hook deletes it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { whyRebuild } from './built';

/**
 * Order matters: slice(0, 2) below drops the last entry to leave the drawer missing.
 */
const BUILT = ['dist/index.html', 'dist/editor/index.html', 'dist/.server/firstScreen.js'];
let root = '';

/**
 * A larger secondsAgo means an older file; a second call on the same path re-dates it.
 */
function file(path: string, secondsAgo: number): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, '');
  const at = Date.now() / 1000 - secondsAgo;
  utimesSync(full, at, at);
}

/**
 * The two top-level sources are older than any build date used here, so only the nested page can
 * outdate a build.
 */
function project(built: readonly string[], builtSecondsAgo: number, sourceSecondsAgo: number): string {
  root = mkdtempSync(join(tmpdir(), 'bench-built-'));
  file('index.html', 1000);
  file('vite.config.ts', 1000);
  file('pages/home/deep/HomePage.tsx', sourceSecondsAgo);
  for (const entry of built) file(entry, builtSecondsAgo);
  return root;
}

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('whether the bench must build first', () => {
  it.each([
    ['no build at all', [], 10, 100, /^dist\/index\.html is missing$/],
    ['the first-screen drawer missing', BUILT.slice(0, 2), 10, 100, /^dist\/\.server\/firstScreen\.js is missing$/],
    ['a nested source newer than the build', BUILT, 100, 10, /^pages\/home\/deep\/HomePage\.tsx is newer than the build$/],
    ['a build newer than every source', BUILT, 10, 100, undefined],
  ])('%s', (_case, built, builtSecondsAgo, sourceSecondsAgo, reason) => {
    const dir = project(built, builtSecondsAgo, sourceSecondsAgo);
    const why = whyRebuild(dir, join(dir, 'dist'));
    if (reason) expect(why).toMatch(reason);
    else expect(why).toBeUndefined();
  });

  it('dates the build by its oldest entry and ignores files outside the sources', () => {
    const dir = project(BUILT, 10, 100);
    file('dist/editor/index.html', 200); // an editor left from an earlier build
    // The oldest entry is now 200 s old, so the page at 100 s counts as newer, although the other
    // two entries are 10 s old.
    expect(whyRebuild(dir, join(dir, 'dist'))).toBe('pages/home/deep/HomePage.tsx is newer than the build');
    file('dist/editor/index.html', 10);
    file('e2e/new.test.ts', 1); // not something the build reads
    expect(whyRebuild(dir, join(dir, 'dist'))).toBeUndefined();
  });
});
