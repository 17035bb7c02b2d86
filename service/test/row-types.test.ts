// The checked-in row types are those of the schema that every migration builds.
import { expect, test } from 'vitest';
import { checkedInRowTypes, renderRowTypes } from '../src/db/rowTypes.ts';

test('the row types in src/db/tables.ts are current (else run `npm run db:types`)', async () => {
  expect(await checkedInRowTypes(), 'src/db/tables.ts is stale: run `npm run db:types`').toBe(
    await renderRowTypes(),
  );
});
