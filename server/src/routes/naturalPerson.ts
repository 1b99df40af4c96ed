import type { FastifyInstance } from 'fastify';

import { refuse } from '../errors';
import { parseIdNumber } from '../idcard';
import { defineRoute, type ServiceContext } from '../routing';
import { bindStudent, certifyParent, type CertifiedInput } from '../users';

/** "type" / "idType": the resident identity card, the only document kind accepted. */
const RESIDENT_CARD = 0;
/** "aType": father, mother, other. */
const RELATIONS: readonly number[] = [1, 2, 10];
const NAME_LIMIT = 50;

function integer(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw refuse.malformed(`${key} 必须是整数`);
  return value;
}

function text(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw refuse.malformed(`${key} 必须是文本`);
  return value;
}

interface FormMembers {
  type: number;
  name: string;
  num: string;
}

/** The form's "type", "name" and "num" with their types checked (400 otherwise). */
function formMembers(body: Record<string, unknown>): FormMembers {
  return { type: integer(body, 'type'), name: text(body, 'name'), num: text(body, 'num') };
}

/** The person the form names, its number's date and check character included. */
function certifiedInput({ type, name: rawName, num: rawNum }: FormMembers, now: number): CertifiedInput {
  if (type !== RESIDENT_CARD) throw refuse.rule('不支持的证件类型');
  const name = rawName.trim();
  if (name === '') throw refuse.rule('请输入姓名');
  if (Array.from(name).length > NAME_LIMIT) throw refuse.rule(`姓名不能超过${NAME_LIMIT}个字符`);
  const idNum = rawNum.trim().toUpperCase();
  if (idNum === '') throw refuse.rule('请输入证件号码');
  const info = parseIdNumber(idNum, now);
  if (!info) throw refuse.rule('身份证号码格式不正确');
  return { name, idNum, idType: type, birthday: info.birthday, gender: info.gender };
}

// Real-name certification of the parent and the binding of students. Identity numbers are
// personal data: they are stored, handed back to their own user only, and never logged.
export function registerNaturalPersonRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  defineRoute(app, ctx, {
    method: 'POST',
    url: '/naturalPerson/bindingMainNaturalPerson',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      certifyParent(ctx.db, session.userId, certifiedInput(formMembers(body), ctx.now()));
      return { success: true };
    },
  });

  defineRoute(app, ctx, {
    method: 'POST',
    url: '/naturalPerson/bindingOtherNaturalPerson',
    auth: true,
    body: 'sealed',
    reply: 'sealed',
    handler: ({ body, session }) => {
      const members = formMembers(body);
      const aType = integer(body, 'aType');
      const input = certifiedInput(members, ctx.now());
      if (!RELATIONS.includes(aType)) throw refuse.rule('亲子关系不正确');
      return bindStudent(ctx.db, session.userId, input, aType);
    },
  });
}
