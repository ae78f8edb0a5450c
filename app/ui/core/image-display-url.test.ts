/*
 * Exercises the address service with a fake resolver that logs each reference it is asked for, so
 * the final log shows which calls were answered from the cache or without asking.
 */
import { describe, expect, it } from 'vitest';
import { createImageDisplayUrl } from './image-display-url';

describe('image display addresses', () => {
  it('asks the host once per reference, never for a data address, and remembers a failure', async () => {
    const asked: string[] = [];
    const answers: Record<string, unknown> = { '/i/a.jpg': 'http://h/media/a.jpg', '/i/b.jpg': null };
    const get = createImageDisplayUrl(async (reference) => {
      asked.push(reference);
      if (reference === '/i/c.jpg') throw new Error('bridge down');
      return answers[reference];
    });
    expect(await get({ path: '/i/a.jpg', name: 'a.jpg' })).toBe('http://h/media/a.jpg');
    expect(await get('/i/a.jpg')).toBe('http://h/media/a.jpg');
    expect(await get('data:image/png;base64,AA')).toBe('data:image/png;base64,AA');
    expect(await get('/i/b.jpg')).toBe('');
    // The null answer is already cached as empty text, so changing the table has no effect on the
    // next read.
    answers['/i/b.jpg'] = 'http://h/media/b.jpg';
    expect(await get('/i/b.jpg')).toBe('');
    expect(await get({ path: '/i/c.jpg' })).toBe('');
    expect(await get({ success: false, error: 'x' })).toBe('');
    expect(await get({})).toBe('');
    // The second read of a.jpg, the data address and the entries without a reference leave no
    // trace here.
    expect(asked).toEqual(['/i/a.jpg', '/i/b.jpg', '/i/c.jpg']);
  });
});
