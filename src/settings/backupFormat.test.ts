/*
 * Checks which file names and which manifest texts the backup format accepts, by passing values
 * straight to its two functions.
 */
import { isPlainFileName, parseManifest } from './backupFormat';

describe('isPlainFileName', () => {
  // Leading dots alone are no reason to refuse: "..x.jpg" is plain, while the exact names "." and
  // ".." are not.
  it.each([
    ['main.db', true],
    ['main.db-journal', true],
    ['V1StGXR8_Z5jdHi6B-myT.jpg', true],
    ['..x.jpg', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../x', false],
    ['sub/x.jpg', false],
    ['sub\\x.jpg', false],
    ['x\0.jpg', false],
  ])('%p is plain: %p', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});

describe('parseManifest', () => {
  const file = { directory: 'images/beer', name: 'a.jpg', size: 3 };

  it('reads a list of files', () => {
    expect(
      parseManifest(JSON.stringify({ app: 'Zymora', format: 1, files: [file] })).files,
    ).toEqual([file]);
  });

  // The last three cases spread the valid `file` and spoil a single field, so the refusal comes
  // from that field's check.
  it.each([
    ['text that is no JSON', 'not json'],
    ['another app', JSON.stringify({ app: 'Other', format: 1, files: [] })],
    ['no list', JSON.stringify({ app: 'Zymora', format: 1 })],
    [
      'an unknown directory',
      JSON.stringify({ app: 'Zymora', files: [{ ...file, directory: 'x' }] }),
    ],
    ['a name with a path', JSON.stringify({ app: 'Zymora', files: [{ ...file, name: '../a' }] })],
    ['a size that is no count', JSON.stringify({ app: 'Zymora', files: [{ ...file, size: -1 }] })],
  ])('refuses %s', (_case, text) => {
    // Broken JSON and a wrong shape end in the same message, so one expectation serves every case.
    expect(() => parseManifest(text)).toThrow("The backup's list of files cannot be read");
  });
});
