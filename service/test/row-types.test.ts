// The checked-in row types are those of the schema that every migration builds, and they hold
// on the database the tests run on.
import { expect, test } from 'vitest';
import { openMigratedDatabase } from '../src/db/open.ts';
import { checkedInRowTypes, columnsOf, renderRowTypes } from '../src/db/rowTypes.ts';
import { testTarget } from './target.ts';

test('the row types in src/db/tables.ts are current (else run `npm run db:types`)', async () => {
  expect(await checkedInRowTypes(), 'src/db/tables.ts is stale: run `npm run db:types`').toBe(
    await renderRowTypes(),
  );
});

test('every column is of the kind and nullability that the row types were generated from', async () => {
  const generatedFrom = await openMigratedDatabase(':memory:');
  const target = await openMigratedDatabase(await testTarget());
  try {
    const expected = await columnsOf(generatedFrom);
    expect(Object.keys(expected)).toContain('withdrawals');
    expect(await columnsOf(target)).toEqual(expected);
  } finally {
    await Promise.all([generatedFrom.destroy(), target.destroy()]);
  }
});
