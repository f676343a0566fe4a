/*
 * Checks that the guarded clipboard turns platform failures into plain answers: a rejected write
 * gives false and a rejected read gives empty text.
 */
import { guardedClipboard } from './clipboard-kit';

describe('guardedClipboard', () => {
  const failing = () => Promise.reject(new Error('denied'));

  it.each([
    ['taken', async () => true, true],
    ['refused', async () => false, false],
    ['failed', failing, false],
  ])('a write the platform %s answers with its outcome', async (_, write, expected) => {
    const clipboard = guardedClipboard({ write, read: async () => '' });
    expect(await clipboard.setText('curl …')).toBe(expected);
  });

  it('reads the text, and nothing when the read fails', async () => {
    // The failing write shows that reading does not depend on it.
    expect(await guardedClipboard({ write: failing, read: async () => 'a' }).getText()).toBe('a');
    expect(await guardedClipboard({ write: failing, read: failing }).getText()).toBe('');
  });
});
