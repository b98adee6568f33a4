/*
 * Exercises the browser picker, the path store behind it and the scripted fake. A picker test
 * starts a pick without awaiting it, because the promise settles only after the test dispatches an
 * event on the hidden input. That input is already in the page when `pickFile` returns, since the
 * code before its first await runs synchronously.
 */
import { describe, expect, it } from 'vitest';
import { fakeFile, FakeFilePicker, InputFilePicker, PickedFiles } from './file_picker';

function pickedInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input');
  return input;
}

describe('InputFilePicker', () => {
  it('gives the chosen file with a path ending in its name, readable for the upload', async () => {
    const picker = new InputFilePicker();
    const pending = picker.pickFile('image');
    const input = pickedInput();
    expect(input.accept).toBe('image/*');
    const file = fakeFile('scan.PNG', 12, 'image/png');
    // An own property hides the element's built-in `files`. It must be set before the event,
    // because the change handler reads `files[0]` at once.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await pending;
    expect(picked?.name).toBe('scan.PNG');
    expect(picked?.size).toBe(12);
    expect(picked?.path.split('/').pop()).toBe('scan.PNG');
    expect(await picker.readFile(picked!.path)).toBe(file);
    // Settling removes the input, so a later lookup cannot find one left by an earlier pick.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the user cancels', async () => {
    const picker = new InputFilePicker();
    const pending = picker.pickFile();
    const input = pickedInput();
    expect(input.accept).toBe('');
    input.dispatchEvent(new Event('cancel'));
    expect(await pending).toBeNull();
  });
});

describe('PickedFiles', () => {
  it('keeps a separator in a name out of the path', () => {
    const files = new PickedFiles();
    // Both slashes become underscores, so the name stays one path segment and cannot add levels.
    const p = files.add('../x/evil.pdf', new Blob(['a']));
    expect(p.path.split('/').pop()).toBe('.._x_evil.pdf');
    expect(files.get(p.path)?.size).toBe(1);
    expect(files.get('picked/999/none')).toBeNull();
  });
});

describe('FakeFilePicker', () => {
  it('answers picks in the queued order', async () => {
    const picker = new FakeFilePicker().willPick(fakeFile('a.pdf', 3)).willPick(null).willPick(new Error('denied'));
    expect((await picker.pickFile())?.name).toBe('a.pdf');
    expect(await picker.pickFile()).toBeNull();
    await expect(picker.pickFile()).rejects.toThrow('denied');
    // A pick is recorded before its outcome is applied, so the cancelled and the rejected one
    // count too.
    expect(picker.picks).toEqual(['any', 'any', 'any']);
  });
});
