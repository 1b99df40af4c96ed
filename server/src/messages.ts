import type { Db } from './db';
import { refuse } from './errors';
import { timeOrderedId } from './ids';
import { defineList, parseListQuery, queryPage, type Filter, type ListQuery, type PageReply } from './listQuery';
import type { ServiceContext } from './routing';

type Doc = Record<string, unknown>;

/** "type" of a message: a system message about the caller's business, or an institution's notice. */
export const MESSAGE_TYPE = { business: 'BUSINESS', notice: 'NOTICE' } as const;
export type MessageType = (typeof MESSAGE_TYPE)[keyof typeof MESSAGE_TYPE];

/** "cmd" of system messages. */
export const MESSAGE_CMD = {
  /** The institution asks the parent to confirm the end of a course. */
  confirmEnd: 'JKQR',
  /** The parent confirmed it. */
  endConfirmed: 'QRJK',
  /** The parent refused to confirm it. */
  endRefused: 'JJJK',
  /** A pre-registration was admitted: the contract waits for the signature. */
  admitted: 'SHTG',
} as const;

export const MESSAGE_TEXTS = {
  noMessage: '消息不存在',
} as const;

/**
 * The caller's messages, filtered by "type" only. The owner is never a query key: the route adds
 * it from the session, so no query can reach another user's messages.
 */
export const MESSAGE_LIST = defineList({
  table: 'messages',
  filters: { type: { path: '$.type', type: 'text', forms: ['eq'] } },
  sorts: {},
  defaultSort: '_id,-1',
});

const OWNER_FILTER = { path: '$.target.id', type: 'text', forms: ['eq'] } as const;

export interface NewMessage {
  type: MessageType;
  title: string;
  message: string;
  cmd?: string;
  /** System messages about an order: the order's id. */
  content?: string;
  doCmd?: number;
  /** Where the message comes from (an order, an institution). */
  source: { type: string; id: string };
  /** A picture of this service ("/public/…"), or "" for none. */
  iconUrl?: string;
  sendModel?: 'SINGLE' | 'BATCH';
}

type Listener = (userId: string, record: Doc) => void;

// New messages are announced to the push stream once their transaction has committed.
const listeners = new WeakMap<Db, Set<Listener>>();

export function onNewMessage(db: Db, listener: Listener): () => void {
  let set = listeners.get(db);
  if (!set) listeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function announce(ctx: ServiceContext, userId: string, id: string): void {
  const set = listeners.get(ctx.db);
  if (!set || set.size === 0) return;
  // Inside a transaction that later fails the message never existed: look again once it is over.
  setImmediate(() => {
    if (!ctx.db.open) return;
    const doc = readMessage(ctx.db, userId, id);
    if (!doc) return;
    const record = messageRecord(doc, ctx.publicUrl());
    for (const listener of [...set]) listener(userId, record);
  });
}

/** Stores a message for one user and announces it to the user's open push streams. */
export function createMessage(ctx: ServiceContext, userId: string, input: NewMessage): Doc {
  const now = ctx.now();
  const id = timeOrderedId(now);
  const doc: Doc = {
    _id: id,
    insertTime: now,
    modifyTime: now,
    pushId: `push-${id}`,
    type: input.type,
    target: { type: 'USER', id: userId },
    source: input.source,
    status: 0,
    sendModel: input.sendModel ?? 'SINGLE',
    channel: 'APP',
    title: input.title,
    message: input.message,
    iconUrl: input.iconUrl ?? '',
  };
  if (input.cmd !== undefined) doc.cmd = input.cmd;
  if (input.content !== undefined) doc.content = input.content;
  if (input.doCmd !== undefined) doc.doCmd = input.doCmd;
  ctx.db.prepare('INSERT INTO messages (id, user_id, doc) VALUES (?, ?, ?)').run(id, userId, JSON.stringify(doc));
  announce(ctx, userId, id);
  return doc;
}

/** The user's own message; another user's is as unknown as one that does not exist. */
export function readMessage(db: Db, userId: string, id: string): Doc | undefined {
  const doc = db.prepare('SELECT doc FROM messages WHERE id = ? AND user_id = ?').pluck().get(id, userId) as
    string | undefined;
  return doc === undefined ? undefined : (JSON.parse(doc) as Doc);
}

export function ownMessage(db: Db, userId: string, id: string): Doc {
  const doc = readMessage(db, userId, id);
  if (!doc) throw refuse.notFound(MESSAGE_TEXTS.noMessage);
  return doc;
}

/** Changes fields of one stored message of the user. */
export function updateMessage(ctx: ServiceContext, userId: string, id: string, changes: Doc): Doc {
  const doc = { ...ownMessage(ctx.db, userId, id), ...changes, modifyTime: ctx.now() };
  ctx.db.prepare('UPDATE messages SET doc = ? WHERE id = ? AND user_id = ?').run(JSON.stringify(doc), id, userId);
  return doc;
}

/** A message as the app reads it (PushFeedbackMod): the picture as an absolute address. */
export function messageRecord(doc: Doc, base: string): Doc {
  const icon = doc.iconUrl;
  return typeof icon === 'string' && icon.startsWith('/') ? { ...doc, iconUrl: base + icon } : doc;
}

/** One page of the caller's messages. */
export function listMessages(ctx: ServiceContext, userId: string, query: unknown): PageReply<Doc> {
  const q: ListQuery = parseListQuery(query, MESSAGE_LIST);
  const owner: Filter = { key: 'target.id', field: OWNER_FILTER, form: 'eq', values: [userId] };
  const base = ctx.publicUrl();
  return queryPage(ctx.db, MESSAGE_LIST, { ...q, filters: [...q.filters, owner] }, (doc) => messageRecord(doc, base));
}

/** Marks one of the caller's messages read. */
export function markRead(ctx: ServiceContext, userId: string, id: string): void {
  updateMessage(ctx, userId, id, { status: 1 });
}

/** Marks all of the caller's messages read; answers how many were unread. */
export function markAllRead(ctx: ServiceContext, userId: string): number {
  return ctx.db
    .prepare(
      `UPDATE messages SET doc = json_set(doc, '$.status', 1, '$.modifyTime', ?)
        WHERE user_id = ? AND json_extract(doc, '$.status') = 0`,
    )
    .run(ctx.now(), userId).changes;
}

// The system messages that order events make. Each names the order's course and student.

function orderWords(order: Doc): { course: string; student: string; merchant: string } {
  const text = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);
  return {
    course: text((order.course as Doc | undefined)?.name, '课程'),
    student: text((order.naturalPerson as Doc | undefined)?.name, '学员'),
    merchant: text((order.merchant as Doc | undefined)?.name, '机构'),
  };
}

function aboutOrder(order: Doc): Pick<NewMessage, 'type' | 'content' | 'source'> {
  return {
    type: MESSAGE_TYPE.business,
    content: order._id as string,
    source: { type: 'ORDER', id: order._id as string },
  };
}

/** "SHTG": a pre-registration was admitted and waits for the signature. */
export function notifyAdmitted(ctx: ServiceContext, userId: string, order: Doc): Doc {
  const w = orderWords(order);
  return createMessage(ctx, userId, {
    ...aboutOrder(order),
    cmd: MESSAGE_CMD.admitted,
    title: '报名审核通过',
    message: `${w.merchant}已录取${w.student}报名的课程“${w.course}”，请在24小时内完成签约。`,
  });
}

/** "JKQR": the institution asks the parent to confirm the end of the course; doCmd 0 until answered. */
export function askToConfirmEnd(ctx: ServiceContext, userId: string, order: Doc): Doc {
  const w = orderWords(order);
  return createMessage(ctx, userId, {
    ...aboutOrder(order),
    cmd: MESSAGE_CMD.confirmEnd,
    doCmd: 0,
    title: '结课确认',
    message: `${w.merchant}申请${w.student}的课程“${w.course}”结课，请确认课程是否已经结束。确认后，平台托管的学费将支付给机构。`,
  });
}

/** "QRJK": the parent confirmed the end; the tuition went to the institution. */
export function notifyEndConfirmed(ctx: ServiceContext, userId: string, order: Doc): Doc {
  const w = orderWords(order);
  return createMessage(ctx, userId, {
    ...aboutOrder(order),
    cmd: MESSAGE_CMD.endConfirmed,
    title: '已确认结课',
    message: `您已确认${w.student}的课程“${w.course}”结课，平台托管的学费已支付给${w.merchant}。`,
  });
}

/** "JJJK": the parent refused; the tuition stays in escrow. */
export function notifyEndRefused(ctx: ServiceContext, userId: string, order: Doc): Doc {
  const w = orderWords(order);
  return createMessage(ctx, userId, {
    ...aboutOrder(order),
    cmd: MESSAGE_CMD.endRefused,
    title: '已拒绝结课',
    message: `您已拒绝确认${w.student}的课程“${w.course}”结课，学费继续由平台托管，请与商家协商处理。`,
  });
}
