/*
 * Exercises the helper against the platform's fake file store: what reads return, what files are
 * left behind, and how calls on one key queue up. Some tests look into the store directly, since a
 * read through the helper can itself create a file.
 */
import { describe, expect, it, vi } from 'vitest';
import { services, type FakePlatform } from '@platform/registry';
import { TextFileHelper } from './text_file_helper';

const files = () => (services() as FakePlatform).files;
const stored = (key: string) => files().files.get(`documents:${key}.txt`);

describe('TextFileHelper', () => {
  it('reads "" for a key never written and leaves an empty file behind', async () => {
    const h = new TextFileHelper();
    expect(await h.read('sp_never')).toBe('');
    // The first read queued a create on this key, so this one runs after it and finds the empty
    // file.
    expect(await h.read('sp_never')).toBe('');
    expect(stored('sp_never')).toBe('');
  });

  it.each([
    ['a list', '[{"id":1}]'],
    ['an empty text', ''],
    ['text with other scripts', 'Überstunden – 残業'],
  ])('saves %s and reads it back', async (_label, text) => {
    const h = new TextFileHelper();
    // The earlier text shows that a save replaces rather than appends, even when the new text is
    // empty.
    await h.save('sp_key', 'old');
    await h.save('sp_key', text);
    expect(await h.read('sp_key')).toBe(text);
  });

  it('clears a missing file into an empty one', async () => {
    await new TextFileHelper().clear('sp_missing');
    expect(stored('sp_missing')).toBe('');
  });

  it('keeps keys apart by case', async () => {
    const h = new TextFileHelper();
    await h.save('sp_Case', 'upper');
    expect(await h.read('sp_case')).toBe('');
    expect(await h.read('sp_Case')).toBe('upper');
  });

  it('applies calls on one key in the order they were made, even when nobody waits', async () => {
    const h = new TextFileHelper();
    void h.create('sp_order');
    void h.save('sp_order', 'first');
    void h.clear('sp_order');
    void h.save('sp_order', 'last');
    expect(await h.read('sp_order')).toBe('last');
    // A failed read's create never empties a save that followed it.
    const r = h.read('sp_fresh');
    // Queued before the read has run, so the order becomes read, save, create; the create then
    // finds the file present and writes nothing.
    const s = h.save('sp_fresh', 'kept');
    await Promise.all([r, s]);
    await h.read('sp_other');
    expect(await h.read('sp_fresh')).toBe('kept');
  });

  it('treats a missing documents directory as nothing cached; writes then fail', async () => {
    files().directories.documents = null;
    const h = new TextFileHelper();
    expect(await h.read('sp_any')).toBe('');
    await expect(h.save('sp_any', 'x')).rejects.toThrow();
    // The rejected save before it does not block the queue: the next operation runs after success
    // or failure.
    await expect(h.clear('sp_any')).rejects.toThrow();
    expect(await h.keys()).toEqual([]);
  });

  it('asks the store for the directory once, from the look-up ahead on', async () => {
    const asked = vi.spyOn(files(), 'directoryPath');
    const h = new TextFileHelper();
    await h.prepare();
    await h.save('sp_a', '1');
    expect(await h.read('sp_a')).toBe('1');
    expect(await h.keys()).toEqual(['sp_a']);
    // The path is remembered per store object, not per helper, so a store already looked up would
    // give 0 calls here.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('lists the keys that have a file', async () => {
    const h = new TextFileHelper();
    await h.save('sp_a', '1');
    await h.clear('savedClaimTemp');
    // Sorted because the test does not rely on listing order; a cleared file still counts as
    // present.
    expect((await h.keys()).sort()).toEqual(['savedClaimTemp', 'sp_a']);
  });
});
