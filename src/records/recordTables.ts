/**
 * Every record table of tables.ts, taken through models.ts (which installs their readers), found by
 * what it is rather than listed by hand.
 */
import * as models from './models';
import { isRecordTable, type RecordSchema } from './schema';

export const RECORD_TABLES: readonly RecordSchema[] = Object.values(models as Record<string, unknown>).filter(
  isRecordTable,
);
