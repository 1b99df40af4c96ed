/**
 * Writes src/records/readers.generated.ts from the record tables of src/records/tables.ts.
 * Run after changing a table: npm run gen:readers
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

const file = join(__dirname, '..', 'src', 'records', 'readers.generated.ts');

async function main(): Promise<void> {
  // models.ts loads the file being replaced, which may no longer compile against the tables:
  // an empty one stands in while the tables are read.
  writeFileSync(file, "export const tables = '';\nexport const readers = {};\nexport const checkers = {};\n");
  const { RECORD_TABLES } = await import('../src/records/recordTables');
  const { readerSource } = await import('../src/records/readerSource');
  writeFileSync(file, readerSource(RECORD_TABLES));
  console.log(`wrote ${file} (${RECORD_TABLES.length} readers)`);
}

void main();
