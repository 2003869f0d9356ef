/*
 * Runs the two-level picture cache on a real temporary folder and counts calls of the drawing
 * function to tell kept answers from fresh ones. Each test leaves its folder's path in the shared
 * `dir`, which the hook after it deletes. A second cache on the same folder acts as a restarted
 * service: its memory starts empty, so what it answers without drawing came from disk.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rasterCache } from './rasterCache.js';

let dir = '';
afterEach(() => rm(dir, { recursive: true, force: true }));

describe('the picture cache', () => {
  it('draws a picture once however many ask at once, and a new cache on the same folder draws nothing', async () => {
    dir = await mkdtemp(join(tmpdir(), 'pictures-'));
    let drawn = 0;
    const draw = async (): Promise<Buffer> => {
      drawn++;
      await new Promise((r) => setTimeout(r, 10));
      return Buffer.from('picture');
    };
    const cache = rasterCache(dir);
    const answers = await Promise.all(Array.from({ length: 10 }, () => cache.get('../../etc/passwd', draw)));
    expect(answers.every((a) => a.toString() === 'picture')).toBe(true);
    expect(drawn).toBe(1);
    // The key never reaches the file name: one hashed file, nothing written elsewhere.
    expect((await readdir(dir)).map((f) => /^[0-9a-f]{40}$/.test(f))).toEqual([true]);
    expect((await rasterCache(dir).get('../../etc/passwd', draw)).toString()).toBe('picture');
    expect(drawn).toBe(1);
  });

  it('keeps within its memory budget and still answers what it let go from disk', async () => {
    dir = await mkdtemp(join(tmpdir(), 'pictures-'));
    let drawn = 0;
    // Ten bytes hold one 7-byte picture: keeping "b" would make 14, so "a" leaves memory and must
    // be read back from its file.
    const cache = rasterCache(dir, 10);
    const draw = (text: string) => async () => (drawn++, Buffer.from(text));
    await cache.get('a', draw('aaaaaaa'));
    await cache.get('b', draw('bbbbbbb'));
    expect((await cache.get('a', draw('changed'))).toString()).toBe('aaaaaaa');
    expect(drawn).toBe(2);
  });

  it('keeps within its disk cap, letting the least recently used go, and a new cache on the folder counts what is there', async () => {
    dir = await mkdtemp(join(tmpdir(), 'pictures-'));
    const picture = (text: string) => async () => Buffer.from(text.repeat(10));
    const onDisk = async () => (await readdir(dir)).length;
    // With no memory budget these pictures are read from disk each time; 30 bytes of disk hold
    // three of 10.
    const cache = rasterCache(dir, 0, 30);
    await cache.get('a', picture('a'));
    await cache.get('b', picture('b'));
    // Moves "a" behind "b" in the order of use.
    await cache.get('a', picture('a'));
    await cache.get('c', picture('c'));
    expect(await onDisk()).toBe(3);
    await cache.get('d', picture('d'));
    // "b" was the least recently used.
    let drawn = 0;
    const counted = (text: string) => async () => (drawn++, Buffer.from(text.repeat(10)));
    await cache.get('a', counted('a'));
    // Drawing "b" again pushes out "c", by now the oldest, so three files remain.
    await cache.get('b', counted('b'));
    expect([await onDisk(), drawn]).toEqual([3, 1]);
    const restarted = rasterCache(dir, 0, 30);
    // Were the existing 30 bytes not counted, a fourth file would stay.
    await restarted.get('e', counted('e'));
    expect(await onDisk()).toBe(3);
  });

  it('draws again after a failed drawing', async () => {
    dir = await mkdtemp(join(tmpdir(), 'pictures-'));
    const cache = rasterCache(dir);
    // Nothing is written and the pending entry is removed, so the next call runs its own drawing.
    await expect(cache.get('x', () => Promise.reject(new Error('broken')))).rejects.toThrow('broken');
    expect((await cache.get('x', async () => Buffer.from('ok'))).toString()).toBe('ok');
  });
});
