import type { GlobalUserMod, NaturalMod } from '../records/models';

const MASK = '******';
/** Below this the first three and last two characters would show the whole account, or repeat. */
const SHORTEST_MASKED = 6;

/**
 * The account with its middle replaced: first three characters, six asterisks, last two. A
 * shorter account shows the asterisks alone, so that no account is ever shown whole.
 */
export function maskAccount(account: string): string {
  const chars = Array.from(account);
  if (chars.length < SHORTEST_MASKED) return MASK;
  return chars.slice(0, 3).join('') + MASK + chars.slice(-2).join('');
}

/** The value of the row "登录手机". */
export function accountText(user: GlobalUserMod | undefined): string {
  return user?.account ? maskAccount(user.account) : '未登录';
}

/** The value of the row "用户姓名": the certified parent's name, otherwise "未认证". */
export function certificationText(user: GlobalUserMod | undefined): string {
  const name = user?.isCertified === true ? user.mainRelated?.name : undefined;
  return name ? name : '未认证';
}

/** Shown for a person field the service left out. */
export const NO_VALUE = '--';

export function personName(person: NaturalMod | undefined): string {
  return person?.name ? person.name : NO_VALUE;
}

/** Kinds of identity document ("idType" / "type"); the forms offer the first only. */
export const ID_TYPES: readonly string[] = ['身份证'];

export function idTypeLabel(idType: number | undefined): string {
  return idType === 0 ? ID_TYPES[0] : NO_VALUE;
}

/** Relations of a student to the parent, in the picker's order, with the code sent as "aType". */
export const RELATIONS: readonly { label: string; code: number }[] = [
  { label: '父亲', code: 1 },
  { label: '母亲', code: 2 },
  { label: '其他', code: 10 },
];

/** The label of an "aType"; an unknown or missing code reads as the first relation. */
export function relationLabel(aType: number | undefined): string {
  return (RELATIONS.find((r) => r.code === aType) ?? RELATIONS[0]).label;
}

/** The relation at a picker index; an index outside the table reads as the first relation. */
export function relationAt(index: number): { label: string; code: number } {
  return RELATIONS[index] ?? RELATIONS[0];
}
