import type { Db } from './db';
import { refuse } from './errors';
import { newId } from './ids';
import { CERTIFIED_GROUP } from './seedCatalogueData';

/** "state" of a person whose name and number have been checked. */
const PERSON_CERTIFIED = 1;

interface PersonRow {
  id: string;
  name: string;
  birthday: number | null;
  gender: number | null;
  id_num: string | null;
  state: number | null;
  a_type: number | null;
  id_type: number;
}

/** A person as the app reads it (NaturalMod); absent values are left out. */
export function naturalRecord(row: PersonRow): Record<string, unknown> {
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    birthday: row.birthday,
    gender: row.gender,
    idNum: row.id_num,
    state: row.state,
    aType: row.a_type,
    idType: row.id_type,
  };
  for (const key of Object.keys(record)) if (record[key] === null) delete record[key];
  return record;
}

const PERSON_COLUMNS = 'id, name, birthday, gender, id_num, state, a_type, id_type';

/** The signed-in user as the app reads it (GlobalUserMod): students and groups in their order. */
export function globalUserRecord(db: Db, userId: string): Record<string, unknown> | undefined {
  const user = db.prepare('SELECT id, account, is_certified, main_person_id FROM users WHERE id = ?').get(userId) as
    { id: string; account: string; is_certified: number; main_person_id: string | null } | undefined;
  if (!user) return undefined;
  const main = user.main_person_id
    ? (db.prepare(`SELECT ${PERSON_COLUMNS} FROM natural_persons WHERE id = ?`).get(user.main_person_id) as
        PersonRow | undefined)
    : undefined;
  const students = db
    .prepare(
      `SELECT ${PERSON_COLUMNS} FROM natural_persons
        WHERE user_id = ? AND id IS NOT ?
        ORDER BY bound_order, rowid`,
    )
    .all(user.id, user.main_person_id) as PersonRow[];
  const groups = db
    .prepare('SELECT group_name FROM user_groups WHERE user_id = ? ORDER BY position, rowid')
    .pluck()
    .all(user.id) as string[];
  const record: Record<string, unknown> = { _id: user.id, account: user.account };
  if (main) record.mainRelated = naturalRecord(main);
  record.otherRelated = students.map(naturalRecord);
  record.group = groups;
  record.isCertified = user.is_certified === 1;
  return record;
}

export function findUserByAccount(db: Db, account: string): { id: string; account: string } | undefined {
  return db.prepare('SELECT id, account FROM users WHERE account = ?').get(account) as
    { id: string; account: string } | undefined;
}

/** A new, uncertified user without persons or groups. */
export function insertUser(db: Db, account: string, passwordHash: string | null, id = newId()): string {
  db.prepare('INSERT INTO users (id, account, password_hash, is_certified, created_at) VALUES (?, ?, ?, 0, ?)').run(
    id,
    account,
    passwordHash,
    Date.now(),
  );
  return id;
}

export interface PersonInput {
  id?: string;
  name: string;
  idNum: string;
  idType: number;
  birthday: number;
  gender: number;
  state: number;
  aType: number | null;
}

/** Adds a person to a user; `asMain` makes it the user's own record, otherwise the next student. */
export function bindPerson(db: Db, userId: string, person: PersonInput, asMain: boolean): string {
  const id = person.id ?? newId();
  const next = db
    .prepare('SELECT COALESCE(MAX(bound_order), 0) + 1 FROM natural_persons WHERE user_id = ?')
    .pluck()
    .get(userId) as number;
  db.prepare(
    `INSERT INTO natural_persons (id, name, birthday, gender, id_num, state, a_type, id_type, user_id, bound_order)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    person.name,
    person.birthday,
    person.gender,
    person.idNum,
    person.state,
    person.aType,
    person.idType,
    userId,
    next,
  );
  if (asMain) db.prepare('UPDATE users SET main_person_id = ? WHERE id = ?').run(id, userId);
  return id;
}

export function setGroups(db: Db, userId: string, groups: string[]): void {
  db.prepare('DELETE FROM user_groups WHERE user_id = ?').run(userId);
  const insert = db.prepare('INSERT INTO user_groups (user_id, group_name, position) VALUES (?, ?, ?)');
  groups.forEach((name, i) => insert.run(userId, name, i));
}

/** One of the user's own persons (the parent's record or a bound student), as NaturalMod. */
export function ownPerson(db: Db, userId: string, personId: string): Record<string, unknown> | undefined {
  const row = db
    .prepare(`SELECT ${PERSON_COLUMNS} FROM natural_persons WHERE id = ? AND user_id = ?`)
    .get(personId, userId) as PersonRow | undefined;
  return row ? naturalRecord(row) : undefined;
}

export function isCertified(db: Db, userId: string): boolean {
  return db.prepare('SELECT is_certified FROM users WHERE id = ?').pluck().get(userId) === 1;
}

/** Groups a parent joins with the certification; courses published to them become visible. */
export const CERTIFIED_PARENT_GROUPS: readonly string[] = ['家长', CERTIFIED_GROUP];

/** A checked person as typed into a certification form: trimmed name, number in upper case. */
export interface CertifiedInput {
  name: string;
  idNum: string;
  idType: number;
  birthday: number;
  gender: number;
}

const personWithNumber = (db: Db, idType: number, idNum: string) =>
  db
    .prepare(
      `SELECT p.id, p.user_id AS userId, (u.main_person_id IS p.id) AS isMain
         FROM natural_persons p JOIN users u ON u.id = p.user_id
        WHERE p.id_type = ? AND UPPER(p.id_num) = ?`,
    )
    .all(idType, idNum) as { id: string; userId: string; isMain: number }[];

/**
 * Certifies the user's own identity: the person becomes "mainRelated", the user certified and a
 * member of the certified parents' groups. Refuses a certified user and a number that is already
 * another account's parent or one of this user's students.
 */
export function certifyParent(db: Db, userId: string, input: CertifiedInput): void {
  db.transaction(() => {
    const user = db.prepare('SELECT is_certified, main_person_id FROM users WHERE id = ?').get(userId) as
      { is_certified: number; main_person_id: string | null } | undefined;
    if (!user) throw refuse.unauthorized();
    if (user.is_certified === 1) throw refuse.rule('已完成实名认证');
    for (const holder of personWithNumber(db, input.idType, input.idNum)) {
      if (holder.userId !== userId && holder.isMain) throw refuse.rule('该身份证号已被其他账号认证');
      if (holder.userId === userId && holder.id !== user.main_person_id) throw refuse.rule('该身份证号已绑定为学员');
    }
    const person: PersonInput = { ...input, state: PERSON_CERTIFIED, aType: null };
    if (user.main_person_id) {
      db.prepare(
        `UPDATE natural_persons SET name = ?, id_num = ?, id_type = ?, birthday = ?, gender = ?, state = ?, a_type = NULL
          WHERE id = ?`,
      ).run(
        person.name,
        person.idNum,
        person.idType,
        person.birthday,
        person.gender,
        person.state,
        user.main_person_id,
      );
    } else {
      bindPerson(db, userId, person, true);
    }
    db.prepare('UPDATE users SET is_certified = 1 WHERE id = ?').run(userId);
    const groups = db
      .prepare('SELECT group_name FROM user_groups WHERE user_id = ? ORDER BY position, rowid')
      .pluck()
      .all(userId) as string[];
    setGroups(db, userId, [...groups, ...CERTIFIED_PARENT_GROUPS.filter((g) => !groups.includes(g))]);
  })();
}

/**
 * Binds a student to the user, after the ones already bound. "code" 0: the number is a student of
 * another parent and nothing was bound; 1: bound. The user's own number, or a student the user
 * has already bound, is refused.
 */
export function bindStudent(db: Db, userId: string, input: CertifiedInput, aType: number): { code: 0 | 1 } {
  return db.transaction(() => {
    const main = db.prepare('SELECT main_person_id FROM users WHERE id = ?').pluck().get(userId) as
      string | null | undefined;
    if (main === undefined) throw refuse.unauthorized();
    let elsewhere = false;
    for (const holder of personWithNumber(db, input.idType, input.idNum)) {
      if (holder.userId === userId) {
        throw refuse.rule(holder.id === main ? '不能将本人绑定为学员' : '您已绑定过该学员');
      }
      if (!holder.isMain) elsewhere = true;
    }
    if (elsewhere) return { code: 0 as const };
    bindPerson(db, userId, { ...input, state: PERSON_CERTIFIED, aType }, false);
    return { code: 1 as const };
  })();
}
