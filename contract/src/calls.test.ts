/*
 * Checks the `calls` table at run time for what its types leave open: the shape of paths, clashes
 * by case, and repeated or missing field names. The cases are generated from the table itself, so
 * a new call is covered without touching the tests, except that one without fields must be added
 * to `callsWithoutFields`.
 */
import { describe, expect, it } from 'vitest';
import { calls } from './calls.ts';

const entries = Object.entries(calls).map(([path, def]) => ({ path, fields: def.fields }));

/** Calls that read no form field at all. */
const callsWithoutFields = ['Home/Platform/Platformlist', 'Home/Mobileusers/logout', 'Home/Push/webKey'];

describe('service calls', () => {
  it.each(entries)('$path is Home/, a controller and an action', ({ path }) => {
    expect(path).toMatch(/^Home\/[A-Za-z0-9]+\/[A-Za-z0-9]+$/);
  });

  it('has no two paths that differ only in case', () => {
    const lower = entries.map(({ path }) => path.toLowerCase());
    // A set drops duplicates, so paths such as "Home/User/x" and "Home/user/x" would leave it one
    // short of the list.
    expect(new Set(lower).size).toBe(lower.length);
  });

  it.each(entries)('$path lists each field once, under a plain name', ({ fields }) => {
    expect(new Set(fields).size).toBe(fields.length);
    for (const field of fields) expect(field).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/);
  });

  it.each(entries)('$path lists its fields unless it takes none', ({ path, fields }) => {
    // Works both ways: a listed call that gains a field fails too.
    if (callsWithoutFields.includes(path)) expect(fields).toEqual([]);
    else expect(fields.length).toBeGreaterThan(0);
  });

  it('carries the one file only on the profile picture upload', () => {
    const withFile = entries.filter(({ fields }) => (fields as readonly string[]).includes('file1'));
    expect(withFile.map(({ path }) => path)).toEqual(['Home/Member/headPic']);
  });
});
