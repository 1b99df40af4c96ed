/**
 * The records the service sends, as the app imports them: the tables and types of tables.ts, read
 * through the straight-line readers of readers.generated.ts once those match the tables.
 */
import * as generated from './readers.generated';
import { installReaders, isRecordTable } from './schema';
import * as tables from './tables';

export * from './tables';

// The straight-line readers of readers.generated.ts, taken only if they were written from these
// very tables (otherwise the tables read alone: run `npm run gen:readers`).
installReaders(Object.values(tables).filter(isRecordTable), generated);
