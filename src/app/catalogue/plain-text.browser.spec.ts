/*
 * Runs `toPlainText` on markup whose handlers would set a window flag, and checks that the flag
 * stays unset.
 */
import { describe, expect, it } from 'vitest';
import { toPlainText } from './plain-text';

describe('server text reduced to plain text, in a real browser', () => {
  it('never fetches or runs what the markup holds', async () => {
    const flags = window as unknown as Record<string, unknown>;
    // Clears the flag first, so a value left by an earlier run cannot decide the result.
    delete flags['__plainTextRan'];
    const text = toPlainText(
      'Арбат<img src="/missing-picture.png" onerror="window.__plainTextRan = true"><svg onload="window.__plainTextRan = true"></svg>',
      document,
    );
    expect(text).toBe('Арбат');
    // A live element would have reported the missing picture by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(flags['__plainTextRan']).toBeUndefined();
  });
});
