import type { Db } from './db';
import { newId } from './ids';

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
  const user = db
    .prepare('SELECT id, account, is_certified, main_person_id FROM users WHERE id = ?')
    .get(userId) as { id: string; account: string; is_certified: number; main_person_id: string | null } | undefined;
  if (!user) return undefined;
  const main = user.main_person_id
    ? (db.prepare(`SELECT ${PERSON_COLUMNS} FROM natural_persons WHERE id = ?`).get(user.main_person_id) as
        | PersonRow
        | undefined)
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
    | { id: string; account: string }
    | undefined;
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
  ).run(id, person.name, person.birthday, person.gender, person.idNum, person.state, person.aType, person.idType, userId, next);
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
  const row = db.prepare(`SELECT ${PERSON_COLUMNS} FROM natural_persons WHERE id = ? AND user_id = ?`).get(personId, userId) as
    | PersonRow
    | undefined;
  return row ? naturalRecord(row) : undefined;
}

export function isCertified(db: Db, userId: string): boolean {
  return db.prepare('SELECT is_certified FROM users WHERE id = ?').pluck().get(userId) === 1;
}
