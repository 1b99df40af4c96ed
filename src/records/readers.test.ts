/**
 * The generated readers against the tables they were written from. The property tests of
 * models.property.test.ts run every record through both; this checks that the committed file is
 * what the tables give today, and that the app reads through it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as generated from './readers.generated';
import { readerSource } from './readerSource';
import { RECORD_TABLES } from './recordTables';
import { hasGeneratedReader, installReaders, int, record, text } from './schema';

describe('readers.generated.ts', () => {
  it('is what `npm run gen:readers` writes from the tables of models.ts today', () => {
    const committed = readFileSync(join(__dirname, 'readers.generated.ts'), 'utf8');
    expect(committed).toBe(readerSource(RECORD_TABLES));
  });

  it('is in use for every table of models.ts', () => {
    expect(RECORD_TABLES.length).toBeGreaterThanOrEqual(29);
    expect(RECORD_TABLES.filter((t) => !hasGeneratedReader(t)).map((t) => t.name)).toEqual([]);
  });

  it('is refused for tables it was not written from, which then read alone', () => {
    const Changed = record('NaturalMod', { id: text, name: int });
    expect(installReaders([Changed], generated)).toBe(false);
    expect(hasGeneratedReader(Changed)).toBe(false);
    expect(Changed.decode({ id: 'a', name: 3 })).toEqual({ id: 'a', name: 3 });
  });
});
