import type { ServiceConfig } from './config';
import { wipe, type Db } from './db';
import { makeIdNumber, parseIdNumber } from './idcard';
import { seedId } from './ids';
import { hashPassword } from './password';
import { catalogueIsEmpty, seedCatalogue } from './seedCatalogue';
import { CERTIFIED_GROUP } from './seedCatalogueData';
import { bindPerson, insertUser, setGroups, type PersonInput } from './users';

/** "aType": how a student is related to the parent. */
export const RELATION = { father: 1, mother: 2, other: 10 } as const;
/** "idType": the only document kind offered, the resident identity card. */
export const ID_TYPE_RESIDENT_CARD = 0;
/** "state" of a person whose name and number have been checked. */
export const PERSON_CERTIFIED = 1;

/** Groups decide which courses a user sees ("visibleGroup"). */
export const DEMO_PARENT_GROUPS = ['家长', CERTIFIED_GROUP];

function person(key: string, name: string, idNum: string, aType: number | null): PersonInput {
  const info = parseIdNumber(idNum);
  if (!info) throw new Error(`seed identity number for ${key} is invalid`);
  return {
    id: seedId(key),
    name,
    idNum,
    idType: ID_TYPE_RESIDENT_CARD,
    birthday: info.birthday,
    gender: info.gender,
    state: PERSON_CERTIFIED,
    aType,
  };
}

function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) FROM users').pluck().get() as number) === 0;
}

/** Hashes what needs hashing first, so that the inserts can run in one synchronous transaction. */
async function seedPlan(config: ServiceConfig): Promise<(db: Db) => void> {
  const parentHash = await hashPassword(config.parentPassword);
  return (db) => {
    // Certified father (Beijing, Chaoyang) with a daughter and a son, bound in that order.
    const parent = insertUser(db, config.parentAccount, parentHash, seedId('user:parent'));
    bindPerson(db, parent, person('person:parent', '陈志远', makeIdNumber('110105', '19850312', '651'), null), true);
    bindPerson(
      db,
      parent,
      person('person:daughter', '陈雨桐', makeIdNumber('110105', '20140903', '382'), RELATION.father),
      false,
    );
    bindPerson(
      db,
      parent,
      person('person:son', '陈浩然', makeIdNumber('110105', '20170521', '417'), RELATION.father),
      false,
    );
    db.prepare('UPDATE users SET is_certified = 1 WHERE id = ?').run(parent);
    setGroups(db, parent, DEMO_PARENT_GROUPS);

    // Registered by SMS code only: no password, not certified, nobody bound.
    insertUser(db, config.secondAccount, null, seedId('user:second'));
  };
}

/**
 * Fills an empty database with the demo accounts and the catalogue. Each part is written only
 * where its tables are empty, so a file from before the catalogue gets one and nothing is
 * written twice. True when the accounts were written.
 */
export async function seed(db: Db, config: ServiceConfig): Promise<boolean> {
  const plan = isEmpty(db) ? await seedPlan(config) : undefined;
  return db.transaction(() => {
    if (catalogueIsEmpty(db)) seedCatalogue(db);
    if (!plan || !isEmpty(db)) return false;
    plan(db);
    return true;
  })();
}

/** Wipes every table and seeds afresh, in one transaction. */
export async function reseed(db: Db, config: ServiceConfig): Promise<void> {
  const plan = await seedPlan(config);
  db.transaction(() => {
    wipe(db);
    plan(db);
    seedCatalogue(db);
  })();
}
