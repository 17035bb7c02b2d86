// The campaign list's kept pages: answered only at the version they were read at, and a page
// in use stays while clients ask for any number of other pages.
import { describe, expect, it } from 'vitest';
import { KeptPages } from '../src/http/keptPages.ts';

describe('kept pages', () => {
  it('answers a page only at the version it was kept at', () => {
    const pages = new KeptPages<string>();
    pages.set('p1', 'v1', 'first');
    expect(pages.get('p1', 'v1')).toBe('first');
    expect(pages.get('p1', 'v2')).toBeUndefined();
    expect(pages.get('p2', 'v1')).toBeUndefined();
  });

  it('keeps the page asked for lately when other pages push the oldest out', () => {
    const pages = new KeptPages<number>();
    for (let i = 0; i < 64; i++) pages.set(`p${i}`, 'v', i);
    for (let i = 64; i < 200; i++) {
      expect(pages.get('p0', 'v')).toBe(0);
      pages.set(`p${i}`, 'v', i);
    }
    expect(pages.get('p0', 'v')).toBe(0);
    expect(pages.get('p1', 'v')).toBeUndefined();
  });
});
