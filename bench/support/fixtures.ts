/**
 * Databases for the benchmarks: the service's own seed, plus what a benchmark needs more of,
 * written with the service's own modules before the service starts on the file.
 */
import { PUBLIC_GROUP } from '../../server/src/catalogue';
import { loadConfig } from '../../server/src/config';
import { openDb, type Db } from '../../server/src/db';
import { makeIdNumber, parseIdNumber } from '../../server/src/idcard';
import { seedTimeId } from '../../server/src/ids';
import { insertDocument } from '../../server/src/listQuery';
import { ID_TYPE_RESIDENT_CARD, PERSON_CERTIFIED, RELATION, seed } from '../../server/src/seed';
import { CERTIFIED_GROUP } from '../../server/src/seedCatalogueData';
import { bindPerson, insertUser, setGroups } from '../../server/src/users';

type Doc = Record<string, unknown>;

/** Seeds `file` as the service would on its first start, then lets `build` add to it in one transaction. */
export async function prepareDatabase<T>(file: string, build: (db: Db) => T): Promise<T> {
  const db = openDb(file);
  try {
    await seed(db, loadConfig({ ...process.env, DEMO_DB: file }));
    return db.transaction(() => build(db))();
  } finally {
    db.close();
  }
}

/** The courses of a city that a signed-out caller sees. */
function publicCourses(db: Db, cityCode: string): Doc[] {
  return (
    db
      .prepare(
        `SELECT doc FROM courses
          WHERE json_extract(doc, '$.cityArea.code') = ?
            AND EXISTS (SELECT 1 FROM json_each(doc, '$.visibleGroup') WHERE value = ?)
          ORDER BY id`,
      )
      .pluck()
      .all(cityCode, PUBLIC_GROUP) as string[]
  ).map((d) => JSON.parse(d) as Doc);
}

/**
 * Gives a city at least `count` public courses by repeating its own as later terms, so that a
 * list can be scrolled further than the seed allows. Returns the public count afterwards.
 */
export function growCity(db: Db, cityCode: string, count: number): number {
  const own = publicCourses(db, cityCode);
  if (own.length === 0) throw new Error(`no public courses in city ${cityCode}`);
  // Entered in the month before the seed's window, so they list after the seeded ones.
  const from = Date.UTC(2026, 9, 1);
  for (let i = 0; own.length + i < count; i++) {
    const template = own[i % own.length];
    const id = seedTimeId(from + i * 60_000, `bench-course:${cityCode}:${i}`);
    const term = 2 + Math.floor(i / own.length);
    insertDocument(db, 'courses', { ...template, _id: id, id, name: `${String(template.name)}（第${term}期）` });
  }
  return publicCourses(db, cityCode).length;
}

export interface LoadParent {
  account: string;
  userId: string;
  /** The parent's own person first, then the students. */
  persons: string[];
  /** Whether the parent is in the group that sees the certified-only courses. */
  seesCertifiedOnly: boolean;
}

/**
 * Certified parents, each with their own record and `students` bound students; every second
 * one lacks the certified parents' group. Accounts are 11-digit numbers from `firstAccount`.
 */
export function addParents(db: Db, count: number, students: number, firstAccount = 17700000000): LoadParent[] {
  const out: LoadParent[] = [];
  for (let p = 0; p < count; p++) {
    const account = String(firstAccount + p);
    const userId = insertUser(db, account, null);
    const person = (birth: string, n: number, aType: number | null) => {
      const idNum = makeIdNumber('640104', birth, String(100 + ((p * 7 + n) % 900)).padStart(3, '0'));
      const info = parseIdNumber(idNum)!;
      return {
        name: `压测家长${p}${n === 0 ? '' : `的孩子${n}`}`,
        idNum,
        idType: ID_TYPE_RESIDENT_CARD,
        birthday: info.birthday,
        gender: info.gender,
        state: PERSON_CERTIFIED,
        aType,
      };
    };
    const persons = [bindPerson(db, userId, person('19860101', 0, null), true)];
    for (let s = 1; s <= students; s++) {
      persons.push(bindPerson(db, userId, person(`201${s % 10}0${1 + (p % 9)}15`, s, RELATION.mother), false));
    }
    db.prepare('UPDATE users SET is_certified = 1 WHERE id = ?').run(userId);
    const seesCertifiedOnly = p % 2 === 0;
    setGroups(db, userId, seesCertifiedOnly ? ['家长', CERTIFIED_GROUP] : ['家长']);
    out.push({ account, userId, persons, seesCertifiedOnly });
  }
  return out;
}

export interface CourseLimits {
  id: string;
  cityCode: string;
  isReservation: boolean;
  /** Places a placeOrder may take: "reservationUpper" (or "stockUpper") for a pre-registration; undefined is no limit. */
  limit: number | undefined;
  certifiedOnly: boolean;
}

const limitOf = (v: unknown) => (typeof v === 'number' && v >= 0 ? v : undefined);

/** Every course with what decides whether an order for it is taken. */
export function courseLimits(db: Db): CourseLimits[] {
  return (db.prepare('SELECT doc FROM courses ORDER BY id').pluck().all() as string[]).map((text) => {
    const doc = JSON.parse(text) as Doc;
    const isReservation = doc.isReservation === true;
    const groups = Array.isArray(doc.visibleGroup) ? (doc.visibleGroup as string[]) : [];
    return {
      id: doc._id as string,
      cityCode: (doc.cityArea as Doc).code as string,
      isReservation,
      limit: isReservation ? (limitOf(doc.reservationUpper) ?? limitOf(doc.stockUpper)) : limitOf(doc.stockUpper),
      certifiedOnly: !groups.includes(PUBLIC_GROUP),
    };
  });
}
