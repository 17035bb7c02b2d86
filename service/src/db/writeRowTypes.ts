// `npm run db:types`: writes the row types of the migrated schema to tables.ts.
import { writeFile } from 'node:fs/promises';
import { renderRowTypes, rowTypesFile } from './rowTypes.ts';

await writeFile(rowTypesFile, await renderRowTypes());
console.log(`wrote ${rowTypesFile}`);
