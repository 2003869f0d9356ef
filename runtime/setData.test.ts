/*
 * Checks how applyChanges turns a map of dotted paths into a new state record. Every test starts
 * from its own base() and passes no fresh set, so each call has to copy a record before writing to
 * it. Cases that change something compare content, while those that change nothing compare
 * identity with toBe, because StateCell.setData takes the same reference to mean there is nothing
 * to render.
 */
import { describe, expect, it } from 'vitest';
import { applyChanges } from './setData';

const declared = new Set(['filter', 'showModel', 'note', 'title', 'flag']);
/**
 * The null, empty-text and false fields serve as the falsy intermediates that a path may replace
 * with a record.
 */
const base = () => ({
  filter: { page: 1, pagesize: 20, total: 100 },
  showModel: null as null | Record<string, unknown>,
  note: [{ id: 1, is_collect: false }],
  title: '',
  flag: false,
});

describe('applyChanges', () => {
  it.each([
    ['changes one field of a record, keeping its siblings', { 'filter.page': 2 }, { filter: { page: 2, pagesize: 20, total: 100 } }],
    ['creates a missing intermediate record', { 'showModel.modelType': '6' }, { showModel: { modelType: '6' } }],
    ['replaces a falsy intermediate with a record', { 'flag.on': true }, { flag: { on: true } }],
    ['replaces an empty-text intermediate with a record', { 'title.text': 'a' }, { title: { text: 'a' } }],
    ['sets a top-level field', { title: '分类' }, { title: '分类' }],
    [
      'treats a bracketed piece as a name, reaching no list element',
      { 'filter.list[0]': 5 },
      { filter: { page: 1, pagesize: 20, total: 100, 'list[0]': 5 } },
    ],
  ])('%s', (_name, changes, expected) => {
    const next = applyChanges(base(), declared, changes);
    // toMatchObject ignores fields the row leaves out, so each row names only the field it is
    // about.
    expect(next).toMatchObject(expected);
  });

  // The bracketed path fails at its first piece: "note[0]" is not in the declared set, although
  // "note" is.
  it.each([
    ['an undeclared first piece', { 'other.page': 2 }],
    ['a bracketed list position on a declared list', { 'note[0].is_collect': true }],
    ['an identical value', { 'filter.page': 1 }],
    ['a path through a number', { 'filter.page.deep': 2 }],
  ])('changes nothing for %s', (_name, changes) => {
    const data = base();
    expect(applyChanges(data, declared, changes)).toBe(data);
  });

  it('copies only along the changed path, so untouched parts keep their identity', () => {
    const data = base();
    const next = applyChanges(data, declared, { 'filter.page': 3 });
    expect(next).not.toBe(data);
    expect(next.filter).not.toBe(data.filter);
    expect(next.note).toBe(data.note);
    // The old record still holds 1, so the write went to a copy.
    expect(data.filter.page).toBe(1);
  });

  it('keeps a list a list when a path steps into it by a numeric name', () => {
    const next = applyChanges(base(), declared, { 'note.0.is_collect': true });
    // An object spread instead of slice in copyWith would turn the list into a plain record and
    // fail here.
    expect(Array.isArray(next.note)).toBe(true);
    expect(next.note).toEqual([{ id: 1, is_collect: true }]);
  });

  it('applies entries in order, a later one seeing the earlier', () => {
    // In the opposite order the whole-field entry would overwrite b.
    const next = applyChanges(base(), declared, { showModel: { a: 1 }, 'showModel.b': 2 });
    expect(next.showModel).toEqual({ a: 1, b: 2 });
  });
});
