import { refuse } from '../errors';
import { timeOrderedId } from '../ids';
import { defineList, parseListQuery, queryPage, type PageReply } from '../listQuery';
import { expireOverdue } from './expiry';
import { absoluteLogo, ORDER_STATUS, orderRef, ownedBy, ownOrder, userRef, type Doc } from './store';
import { cardPicturePath, cardTemplateFor } from '../pictures/cards';
import type { ServiceContext } from '../routing';

const MESSAGES = {
  noCard: '该订单暂无课程凭证',
} as const;

export function issueCard(ctx: ServiceContext, userId: string, doc: Doc): void {
  const course = doc.course as Doc;
  const template = cardTemplateFor((course.superClass as Doc | undefined)?.name);
  const now = ctx.now();
  const card = {
    _id: timeOrderedId(now),
    cardTemp: { id: template.id, backgroundUrl: cardPicturePath(template.n), num: template.num, name: template.name },
    order: orderRef(doc),
    user: userRef(doc.user as Doc),
    naturalPerson: doc.naturalPerson,
    status: ORDER_STATUS.paid,
    courseName: course.name,
    merchant: doc.merchant,
    insertTime: now,
  };
  ctx.db
    .prepare('INSERT INTO course_cards (id, order_id, user_id, doc) VALUES (?, ?, ?, ?)')
    .run(card._id, doc._id, userId, JSON.stringify(card));
}

/** A course card as the app reads it (CourseCardMod). */
export function cardRecord(doc: Doc, base: string): Doc {
  const temp = doc.cardTemp as Doc;
  return {
    ...doc,
    cardTemp: { ...temp, backgroundUrl: base + (temp.backgroundUrl as string) },
    merchant: absoluteLogo(doc.merchant, base),
  };
}

/** The card wallet: newest first, no filters. */
export const CARD_LIST = defineList({ table: 'course_cards', filters: {}, sorts: {}, defaultSort: '_id,-1' });

/** One page of the caller's course cards. */
export function listCards(ctx: ServiceContext, userId: string, query: unknown): PageReply<Doc> {
  const q = parseListQuery(query, CARD_LIST);
  const base = ctx.publicUrl();
  const own = { ...q, filters: [...q.filters, ownedBy('$.user.id', userId)] };
  return queryPage(ctx.db, CARD_LIST, own, (doc) => cardRecord(doc, base));
}

/** The course card of one of the caller's orders; an order never paid has none. */
export function orderCard(ctx: ServiceContext, userId: string, orderId: string): Doc {
  expireOverdue(ctx);
  ownOrder(ctx.db, userId, orderId);
  const doc = ctx.db
    .prepare('SELECT doc FROM course_cards WHERE order_id = ? AND user_id = ?')
    .pluck()
    .get(orderId, userId) as string | undefined;
  if (doc === undefined) throw refuse.notFound(MESSAGES.noCard);
  return cardRecord(JSON.parse(doc) as Doc, ctx.publicUrl());
}
