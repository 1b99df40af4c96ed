/**
 * The demo service under a bounded local load: this process sends a few thousand requests, at
 * most LOAD_IN_FLIGHT (default 300) at a time over loopback, to the service running in its own
 * process on a fresh database file. The mix: course lists (signed in and out), course details,
 * placeOrder with sealed bodies for many parents, students and courses, and reading each order
 * just placed. Prints throughput and latencies per request kind.
 *
 * The outcome of every placeOrder is planned: courses are split into groups whose orders must all
 * be taken, must be taken once per student however often sent, must fill the places exactly, or
 * must be refused for a known reason. The run fails (exit 1, with the reasons) on any server
 * error or connection failure, an unplanned answer, or an order lost, doubled or over the places.
 * Run: npx tsx bench/load.ts
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';

import { addParents, courseLimits, prepareDatabase, type CourseLimits, type LoadParent } from './support/fixtures';
import { scratchDir, startService } from './support/service';
import { formatTable, runMain, type Row } from './support/table';
import { SeededRandom } from '../server/src/random';
import { courseFilters } from '../src/catalogue/courseQuery';
import { Aes } from '../src/net/Aes';

/**
 * Sizes the socket pool, the number of workers and the opening burst alike. Text that is no number
 * becomes NaN here and fails the whole-number test below.
 */
const IN_FLIGHT = Number(process.env.LOAD_IN_FLIGHT ?? 300);
if (!Number.isInteger(IN_FLIGHT) || IN_FLIGHT < 1 || IN_FLIGHT > 2000)
  throw new Error('LOAD_IN_FLIGHT must be a whole number from 1 to 2000');
/**
 * The plan leans on these sizes: its refused orders index the first 20 parents directly, and each
 * course needs enough different persons. The start-up line counts PARENTS × (STUDENTS_EACH + 1) =
 * 160 persons, so one course can be sent orders for at most that many.
 */
const PARENTS = 40;
const STUDENTS_EACH = 3;
const LISTS = 1500;
const DETAILS = 400;
const CITIES = ['640100', '320200', '371600', '370100'];
/**
 * Sent as a filter by signed-in list requests and looked for in each course's `visibleGroup`, so
 * it must be spelled exactly as in the stored courses.
 */
const CERTIFIED_GROUP = '认证用户';

/**
 * Compared with the reply's message by strict equality; a change of wording in the service shows
 * up as an unplanned refusal.
 */
const REFUSED = {
  full: '名额已满',
  duplicate: '该学员已报名此课程',
  noCourse: '课程不存在',
  noStudent: '学员信息不存在',
  notCertified: '请先完成实名认证',
} as const;

/**
 * Keys of both latency maps. 'order details' has no task of its own: those requests follow a taken
 * order.
 */
type Kind = 'course list' | 'course details' | 'placeOrder' | 'order details';

interface Session {
  token: string;
  salt: string;
  /**
   * Left out for the uncertified caller, whose orders are all planned as refusals and so never
   * reach the owner checks.
   */
  parent?: LoadParent;
}

interface Answer {
  status: number;
  text: string;
  ms: number;
}

// --- HTTP over one keep-alive pool, as many sockets as requests in flight ---

const agent = new http.Agent({ keepAlive: true, maxSockets: IN_FLIGHT, maxFreeSockets: IN_FLIGHT });

/**
 * Resolves for whatever HTTP status comes back, so callers judge the status themselves; it rejects
 * when the connection fails, breaks off or times out.
 */
function send(base: string, method: string, url: string, token?: string, body?: string): Promise<Answer> {
  const { hostname, port } = new URL(base);
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers.authorization = `Basic ${token}`;
  // Content-Length counts bytes, and characters outside ASCII take more than one in UTF-8, so the
  // string's length would not do.
  if (body !== undefined) headers['content-length'] = String(Buffer.byteLength(body));
  // The clock starts before a socket is assigned, so time spent queueing in the agent is part of
  // `ms`.
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: hostname, port, path: url, method, headers, agent, timeout: 30_000 }, (res) => {
      // Chunks are joined before decoding because a multi-byte character may be split between two
      // of them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          ms: Number(process.hrtime.bigint() - started) / 1e6,
        }),
      );
      res.on('error', reject);
    });
    // Node's 'timeout' event only reports an idle socket. Destroying the request with an error
    // raises 'error', which is what rejects the promise.
    req.on('timeout', () => req.destroy(new Error('no answer within 30 s')));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Text that does not parse gives undefined instead of throwing, so a garbled answer ends up as a
 * recorded problem with its context. Callers read the result through `?.` or test it first.
 */
function json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The message of a business refusal, or undefined when the answer is not one. */
function refusal(a: Answer): string | undefined {
  // The service answers a business refusal with status 500 too, so the status alone cannot tell it
  // from a server error; the error name and a text message must both be there.
  const body = json(a.text) as { error?: unknown; message?: unknown } | undefined;
  return a.status === 500 && body?.error === 'BusinessException' && typeof body.message === 'string'
    ? body.message
    : undefined;
}

// --- the plan ---

/** What a placeOrder must come to: taken, or refused with one of these. */
type Expect = { take: true } | { take: false; refusal: string } | { takeOrRefuse: string };

interface OrderTask {
  kind: 'placeOrder';
  session: Session;
  npId: string;
  courseId: string;
  /**
   * Labels messages and keys the tally of refusals; it has no effect on what is sent.
   */
  group: string;
  expect: Expect;
}

interface ListTask {
  kind: 'course list';
  session?: Session;
  url: string;
  city: string;
  /**
   * Whether this caller may be shown courses of the certified group; false when signed out.
   */
  seesCertifiedOnly: boolean;
}

interface DetailsTask {
  kind: 'course details';
  url: string;
}

type Task = OrderTask | ListTask | DetailsTask;

/** Checks done on the totals of a group of courses once every answer is in. */
interface CourseRule {
  courseId: string;
  group: string;
  /** Orders the course must end up holding. */
  taken: number;
}

interface Plan {
  tasks: Task[];
  rules: CourseRule[];
  /**
   * Holds every course, not just the planned ones, which is why a rule's course can be looked up
   * without a missing case.
   */
  limits: Map<string, CourseLimits>;
}

/**
 * Builds each order together with the outcome it must have. A course outside the certified group
 * is drawn for at most one group of orders, so its final count is known beforehand; the refused
 * orders aimed at 'places to spare' courses must add nothing to it.
 */
function makePlan(
  courses: CourseLimits[],
  parents: LoadParent[],
  sessions: Map<string, Session>,
  outsider: Session,
): Plan {
  // With a fixed seed, the same courses and parents give the same requests in the same sequence,
  // so a failing run can be repeated.
  const random = new SeededRandom(20260601);
  const tasks: Task[] = [];
  const rules: CourseRule[] = [];
  const persons = parents.flatMap((p) => p.persons.map((npId) => ({ parent: p, npId })));
  // The lookup cannot miss, because a session is opened for each parent before the plan is made.
  const sessionOf = (p: LoadParent) => sessions.get(p.account)!;
  // Shared by all calls of `nextPersons`: each course goes on where the one before stopped and
  // wraps round at the end of the list, which spreads the orders over the parents.
  let cursor = 0;
  /** `n` different persons, taken in turn so that every parent gets a share. */
  const nextPersons = (n: number, fit: (p: LoadParent) => boolean = () => true) => {
    const out: typeof persons = [];
    // Two rounds of the list at most, so a `fit` that too few persons meet ends in the error below
    // instead of looping forever. `includes` compares by identity, which works because each person
    // object is created once.
    for (let tries = 0; out.length < n && tries < persons.length * 2; tries++) {
      const candidate = persons[cursor++ % persons.length];
      if (fit(candidate.parent) && !out.includes(candidate)) out.push(candidate);
    }
    if (out.length < n) throw new Error('not enough persons for the plan');
    return out;
  };
  const order = (who: (typeof persons)[number], courseId: string, group: string, expect: Expect): OrderTask => ({
    kind: 'placeOrder',
    session: sessionOf(who.parent),
    npId: who.npId,
    courseId,
    group,
    expect,
  });

  // Inside this function `pool` is this list of courses, not the task runner of the same name
  // further down.
  const pool = random.shuffle(courses.filter((c) => !c.certifiedOnly));
  // Removes what it picks, so no later group can draw the same course; shared courses would mix
  // two groups' totals and break their rules.
  const take = (n: number, fit: (c: CourseLimits) => boolean) => {
    const picked: CourseLimits[] = [];
    for (let i = 0; i < pool.length && picked.length < n; i++) {
      // After the splice the next course slides into index i, so i steps back once. Removing index
      // 3 moves the old 4 to 3; i drops to 2 and the loop's i++ brings it to 3 again.
      if (fit(pool[i])) picked.push(...pool.splice(i--, 1));
    }
    if (picked.length < n) throw new Error('the seeded catalogue has too few courses for the plan');
    return picked;
  };

  // More students than places: exactly the places are taken, the rest are told it is full.
  const smallest = Math.min(...pool.filter((c) => !c.isReservation && c.limit !== undefined).map((c) => c.limit!));
  // The smallest limit keeps the number of orders down. If no course had a limit, `smallest` would
  // be Infinity, nothing would match, and `take` would throw.
  for (const c of take(6, (c) => !c.isReservation && c.limit === smallest)) {
    // With 10 places, 25 different students order: 10 must be taken and 15 told it is full. Who
    // wins depends on arrival, so each single order may go either way and only the rule fixes the
    // count. All students differ, so a duplicate refusal would be a problem.
    for (const who of nextPersons(c.limit! + 15))
      tasks.push(order(who, c.id, 'full course', { takeOrRefuse: REFUSED.full }));
    rules.push({ courseId: c.id, group: 'full course', taken: c.limit! });
  }
  const reservations = pool.filter((c) => c.isReservation && c.limit !== undefined).map((c) => c.limit!);
  // Computed over the pool as it stands now. Pre-registrations get a group of their own because
  // their orders are expected at another status than ordinary ones.
  const fewest = Math.min(...reservations);
  for (const c of take(2, (c) => c.isReservation && c.limit === fewest)) {
    for (const who of nextPersons(c.limit! + 10)) {
      tasks.push(order(who, c.id, 'full pre-registration', { takeOrRefuse: REFUSED.full }));
    }
    rules.push({ courseId: c.id, group: 'full pre-registration', taken: c.limit! });
  }

  // The same student sent three times: taken once, and the other two refused as a duplicate.
  for (const c of take(60, (c) => c.limit === undefined || c.limit >= 4)) {
    // Four students at three sends each make 12 orders per course: 4 taken, 8 refused. `take`
    // asked for at least 4 places, so 'full' can never be the right answer here. The final shuffle
    // scatters the copies, so any of the three may be the one taken.
    const pairs = nextPersons(4);
    for (const who of pairs) {
      for (let i = 0; i < 3; i++) tasks.push(order(who, c.id, 'sent three times', { takeOrRefuse: REFUSED.duplicate }));
    }
    rules.push({ courseId: c.id, group: 'sent three times', taken: pairs.length });
  }

  // Places to spare: every order is taken.
  const plain = take(80, (c) => c.limit === undefined || c.limit >= 6);
  for (const c of plain) {
    // Six different students on a course with at least six places leave no reason to refuse any of
    // them.
    for (const who of nextPersons(6)) tasks.push(order(who, c.id, 'places to spare', { take: true }));
    rules.push({ courseId: c.id, group: 'places to spare', taken: 6 });
  }

  // Courses of the certified parents' group: taken for parents in it, unknown to the others.
  const certifiedOnly = random
    .shuffle(courses.filter((c) => c.certifiedOnly && (c.limit === undefined || c.limit >= 3)))
    .slice(0, 20);
  // Drawn from the full list, not from the pool, which holds no certified-only courses. Fewer than
  // 20 matches simply make a smaller group; nothing throws.
  for (const c of certifiedOnly) {
    for (const who of nextPersons(3, (p) => p.seesCertifiedOnly))
      tasks.push(order(who, c.id, 'group course', { take: true }));
    // Parents outside the group must get the same message as for a course that does not exist.
    for (const who of nextPersons(3, (p) => !p.seesCertifiedOnly)) {
      tasks.push(order(who, c.id, 'group course', { take: false, refusal: REFUSED.noCourse }));
    }
    rules.push({ courseId: c.id, group: 'group course', taken: 3 });
  }

  // Someone else's student, an uncertified caller, a course that does not exist: refused, nothing stored.
  for (let i = 0; i < 40; i++) {
    const owner = parents[i % parents.length];
    // The next parent, wrapping at the end: for i = 39 the owner is parent 39 and the student
    // belongs to parent 0. Course and caller are otherwise in order, so the student is the one
    // ground for refusal.
    const other = parents[(i + 1) % parents.length];
    tasks.push({
      kind: 'placeOrder',
      session: sessionOf(owner),
      npId: other.persons[1 + (i % STUDENTS_EACH)],
      courseId: plain[i % plain.length].id,
      group: 'refused',
      expect: { take: false, refusal: REFUSED.noStudent },
    });
  }
  // The uncertified caller also names a student who is not theirs, yet the planned message is the
  // certification one, so the service has to check certification before the student.
  for (let i = 0; i < 20; i++) {
    tasks.push({
      kind: 'placeOrder',
      session: outsider,
      npId: parents[i].persons[0],
      courseId: plain[i].id,
      group: 'refused',
      expect: { take: false, refusal: REFUSED.notCertified },
    });
    // The parent's own student this time, so only the course can be at fault. The id is 16 f's and
    // 8 digits, e.g. i = 7 ends in 00000007.
    tasks.push({
      kind: 'placeOrder',
      session: sessionOf(parents[i]),
      npId: parents[i].persons[1],
      courseId: `ffffffffffffffff${String(i).padStart(8, '0')}`,
      group: 'refused',
      expect: { take: false, refusal: REFUSED.noCourse },
    });
  }

  // Reading: lists as the catalogue asks for them, and course details.
  const sorts = ['_id,-1', 'statistics.heat,-1', 'amount,1'];
  for (let i = 0; i < LISTS; i++) {
    const city = random.pick(CITIES);
    const signedIn = random.chance(0.5) ? random.pick(parents) : undefined;
    // Signed-in callers ask for both groups even when their parent is not in the certified one;
    // `checkList` then expects the service to leave those courses out.
    const groups = signedIn ? ['ALL', CERTIFIED_GROUP] : ['ALL'];
    // The lowest price stays at or below 1000 and the highest starts at 2000, so a range is never
    // the wrong way round.
    const filters = courseFilters({
      groups,
      cityCode: city,
      lowestPrice: random.chance(0.2) ? String(random.int(3, 10) * 100) : '',
      highestPrice: random.chance(0.2) ? String(random.int(20, 48) * 100) : '',
      searchText: random.chance(0.1) ? random.pick(['数学', '美术', '游泳', '编程']) : '',
    });
    const query = new URLSearchParams([
      ['page', String(random.int(1, 5))],
      ['size', '20'],
      ['sort', random.pick(sorts)],
      ...filters,
    ]);
    tasks.push({
      kind: 'course list',
      session: signedIn && sessionOf(signedIn),
      url: `/resources/course/method/list?${query.toString()}`,
      city,
      seesCertifiedOnly: signedIn?.seesCertifiedOnly ?? false,
    });
  }
  // Details are requested without a token and must answer 200, so courses hidden from signed-out
  // callers are left out.
  const visible = courses.filter((c) => !c.certifiedOnly);
  for (let i = 0; i < DETAILS; i++) {
    tasks.push({ kind: 'course details', url: `/resources/method/course/${random.pick(visible).id}` });
  }

  // Shuffling mixes the groups, so orders for one course compete with one another and with reads
  // instead of arriving in blocks.
  return { tasks: random.shuffle(tasks), rules, limits: new Map(courses.map((c) => [c.id, c])) };
}

// --- running it ---

interface Accepted {
  orderId: string;
  /**
   * The status named in the reply to placeOrder, compared later with the order as read back and
   * with the one its kind of course calls for.
   */
  status: number;
  task: OrderTask;
}

/**
 * One instance is shared by all workers. Its updates contain no await between reading and writing,
 * so they cannot interleave.
 */
class Results {
  latencies = new Map<Kind, number[]>();
  problems: string[] = [];
  accepted: Accepted[] = [];
  /** Refusal messages per placeOrder group. */
  refusals = new Map<string, Map<string, number>>();

  time(kind: Kind, ms: number): void {
    const list = this.latencies.get(kind) ?? [];
    list.push(ms);
    this.latencies.set(kind, list);
  }

  problem(text: string): void {
    // The cap keeps a thoroughly broken run from piling up messages; past 200 the count stops
    // growing here.
    if (this.problems.length < 200) this.problems.push(text);
  }
}

function checkList(task: ListTask, a: Answer, r: Results): void {
  if (a.status !== 200) return r.problem(`course list ${task.url}: ${a.status} ${a.text.slice(0, 120)}`);
  const page = json(a.text) as { content?: Record<string, unknown>[] } | undefined;
  // 20 is the `size` each list request asks for. An empty page passes, since filters may match
  // nothing.
  if (!page || !Array.isArray(page.content) || page.content.length > 20) {
    return r.problem(`course list ${task.url}: not a page of at most 20 courses`);
  }
  for (const c of page.content) {
    const groups = Array.isArray(c.visibleGroup) ? (c.visibleGroup as string[]) : [];
    if ((c.cityArea as { code?: string } | undefined)?.code !== task.city)
      r.problem(`course list ${task.url}: ${String(c._id)} is of another city`);
    // One matching group is enough. A course visible to the certified group alone passes when
    // `seesCertifiedOnly` is true and is a problem for everyone else.
    if (!groups.includes('ALL') && !(task.seesCertifiedOnly && groups.includes(CERTIFIED_GROUP))) {
      r.problem(`course list ${task.url}: ${String(c._id)} is not visible to this caller`);
    }
  }
}

/** The order as its owner reads it: theirs, for that student and course, in the state placed. */
async function checkOrder(base: string, o: Accepted, r: Results, timed: boolean): Promise<void> {
  const a = await send(base, 'GET', `/order/${o.orderId}`, o.task.session.token);
  // The pass after the load also calls this method, with `timed` false, so its unhurried reads
  // stay out of the load's figures.
  if (timed) r.time('order details', a.ms);
  if (a.status !== 200) return r.problem(`order ${o.orderId} (taken) reads as ${a.status} ${a.text.slice(0, 120)}`);
  const order = (json(a.text) as { order?: Record<string, unknown> } | undefined)?.order;
  const user = order?.user as { _id?: string } | undefined;
  const person = order?.naturalPerson as { id?: string } | undefined;
  const course = order?.course as { _id?: string } | undefined;
  // Both sides are written as text and compared whole: a missing field reads as "undefined" and
  // fails the match, and the message shows every value at once.
  const want = `owner ${o.task.session.parent?.userId}, student ${o.task.npId}, course ${o.task.courseId}, status ${o.status}`;
  const got = `owner ${user?._id}, student ${person?.id}, course ${course?._id}, status ${String(order?.status)}`;
  if (want !== got) r.problem(`order ${o.orderId}: expected ${want}, read ${got}`);
}

async function placeOrder(base: string, t: OrderTask, r: Results): Promise<void> {
  // The session's salt is the key for the request body and for opening the reply, so both must use
  // the session whose token is sent.
  const body = Aes.aesEncrypt(JSON.stringify({ npId: t.npId, courseId: t.courseId }), t.session.salt);
  const a = await send(base, 'POST', '/order/placeOrder', t.session.token, body);
  r.time('placeOrder', a.ms);
  const label = `placeOrder (${t.group}) ${t.npId} → ${t.courseId}`;
  if (a.status === 200) {
    const sealed = (json(a.text) as { data?: unknown } | undefined)?.data;
    const reply = json(String(Aes.aesDecrypt(sealed, t.session.salt))) as
      { orderId?: unknown; status?: unknown } | undefined;
    if (typeof reply?.orderId !== 'string' || typeof reply.status !== 'number') {
      return r.problem(`${label}: taken, but the sealed reply does not read as {status, orderId}`);
    }
    // An order taken against the plan is not added to `accepted`, so its stored row is reported
    // again by `checkDatabase` as one that no reply named.
    if ('take' in t.expect && !t.expect.take)
      return r.problem(`${label}: taken, but should be refused with ${t.expect.refusal}`);
    const accepted = { orderId: reply.orderId, status: reply.status, task: t };
    // Recorded before the read back, so the order still counts in the totals if that read fails.
    r.accepted.push(accepted);
    // Read back at once, as the app does after ordering.
    return checkOrder(base, accepted, r, true);
  }
  const message = refusal(a);
  if (message === undefined) return r.problem(`${label}: ${a.status} ${a.text.slice(0, 120)}`);
  const counts = r.refusals.get(t.group) ?? new Map<string, number>();
  counts.set(message, (counts.get(message) ?? 0) + 1);
  r.refusals.set(t.group, counts);
  // The one message this task may be refused with; undefined when it must be taken, so any refusal
  // then counts as a problem.
  const allowed = 'takeOrRefuse' in t.expect ? t.expect.takeOrRefuse : t.expect.take ? undefined : t.expect.refusal;
  if (message !== allowed) r.problem(`${label}: refused with ${message}, expected ${allowed ?? 'to be taken'}`);
}

async function runTask(base: string, t: Task, r: Results): Promise<void> {
  if (t.kind === 'placeOrder') return placeOrder(base, t, r);
  // Only lists carry a token here, and only when signed in; details are always requested signed
  // out.
  const a = await send(base, 'GET', t.url, t.kind === 'course list' ? t.session?.token : undefined);
  r.time(t.kind, a.ms);
  if (t.kind === 'course list') return checkList(t, a, r);
  if (a.status !== 200) r.problem(`course details ${t.url}: ${a.status} ${a.text.slice(0, 120)}`);
}

/** Runs `tasks` with at most `width` at a time; a failed connection is a problem, not an exit. */
async function pool<T>(tasks: T[], width: number, run: (t: T) => Promise<void>, r: Results): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      // No await lies between the bounds test and this increment, so two workers cannot pick the
      // same task.
      const t = tasks[next++];
      try {
        await run(t);
      } catch (e) {
        // Caught inside the loop so the worker goes on with the next task; otherwise the first
        // failure would reject the `Promise.all` and cut the run short.
        r.problem(`connection failure: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
}

// --- the checks after the run ---

function checkTotals(plan: Plan, r: Results): void {
  const byCourse = new Map<string, Accepted[]>();
  for (const a of r.accepted) byCourse.set(a.task.courseId, [...(byCourse.get(a.task.courseId) ?? []), a]);
  for (const rule of plan.rules) {
    // A course with no accepted orders gets an empty list, so a group in which nothing was taken
    // is still held to its expected count.
    const taken = byCourse.get(rule.courseId) ?? [];
    if (taken.length !== rule.taken) {
      r.problem(`course ${rule.courseId} (${rule.group}): ${taken.length} orders taken, expected ${rule.taken}`);
    }
    const students = new Set(taken.map((a) => a.task.npId));
    if (students.size !== taken.length) r.problem(`course ${rule.courseId} (${rule.group}): a student was taken twice`);
    // Pre-registrations must be placed at status 0, other orders at 100.
    const want = plan.limits.get(rule.courseId)!.isReservation ? 0 : 100;
    for (const a of taken)
      if (a.status !== want) r.problem(`order ${a.orderId}: placed at status ${a.status}, expected ${want}`);
  }
  const ids = new Set(r.accepted.map((a) => a.orderId));
  if (ids.size !== r.accepted.length) r.problem('two placeOrder replies named the same order');
}

/** What the database file holds once the service has stopped: the same orders, no more, within the places. */
function checkDatabase(file: string, plan: Plan, r: Results): void {
  // Read once the service has stopped, from its own file. The table must have held no orders
  // before the run, since each row is expected to match an accepted reply.
  const db = new Database(file, { readonly: true });
  try {
    const rows = db
      .prepare(
        "SELECT id, user_id, course_id, person_id, status, json_extract(doc, '$.orderNo') AS orderNo FROM orders",
      )
      .all() as {
      id: string;
      user_id: string;
      course_id: string;
      person_id: string;
      status: number;
      orderNo: string;
    }[];
    const stored = new Map(rows.map((row) => [row.id, row]));
    for (const a of r.accepted) {
      const row = stored.get(a.orderId);
      if (!row) r.problem(`order ${a.orderId} was taken but is not stored`);
      else if (
        row.user_id !== a.task.session.parent?.userId ||
        row.person_id !== a.task.npId ||
        row.course_id !== a.task.courseId
      ) {
        r.problem(`order ${a.orderId} is stored for another owner, student or course`);
      }
    }
    const acceptedIds = new Set(r.accepted.map((a) => a.orderId));
    // Finds orders that were stored although the client was refused or never got an answer.
    const extra = rows.filter((row) => !acceptedIds.has(row.id));
    if (extra.length) r.problem(`${extra.length} orders stored that no placeOrder reply named (e.g. ${extra[0].id})`);
    if (new Set(rows.map((row) => row.orderNo)).size !== rows.length)
      r.problem('two stored orders share an order number');
    const perCourse = new Map<string, number>();
    // Orders with a negative status or 501 are not counted against the places. A course without a
    // limit is skipped below.
    for (const row of rows)
      if (row.status >= 0 && row.status !== 501) perCourse.set(row.course_id, (perCourse.get(row.course_id) ?? 0) + 1);
    for (const [courseId, count] of perCourse) {
      const limit = plan.limits.get(courseId)?.limit;
      if (limit !== undefined && count > limit)
        r.problem(`course ${courseId} holds ${count} orders for ${limit} places`);
    }
    // Counts orders lacking items, a log entry or both; one lacking both is counted once.
    const withoutItems = db
      .prepare(
        'SELECT COUNT(*) FROM orders o WHERE NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id) OR NOT EXISTS (SELECT 1 FROM order_logs l WHERE l.order_id = o.id)',
      )
      .pluck()
      .get() as number;
    if (withoutItems) r.problem(`${withoutItems} stored orders lack their items or their log`);
  } finally {
    db.close();
  }
}

/** The request kind of a path in the service's log. */
function kindOf(method: string, url: string): Kind | undefined {
  // The list path is matched whole, so this relies on the service logging paths without the query
  // string. GETs outside these kinds, such as `/area/…`, give undefined and are not timed.
  if (method === 'POST' && url === '/order/placeOrder') return 'placeOrder';
  if (method !== 'GET') return undefined;
  if (url === '/resources/course/method/list') return 'course list';
  if (url.startsWith('/resources/method/course/')) return 'course details';
  if (url.startsWith('/order/')) return 'order details';
  return undefined;
}

/**
 * Nearest-rank percentile of an ascending, non-empty list. For 200 values p95 gives ceil(190) − 1
 * = index 189, the 190th smallest; a single value is returned for every p.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Runs the load and its checks; the row counts the problems found (exit code 1 when any). */
export async function measure(): Promise<Row[]> {
  const scratch = scratchDir('tenvik-bench-load-');
  const dbFile = path.join(scratch.dir, 'demo.sqlite');
  let service: Awaited<ReturnType<typeof startService>> | undefined;
  try {
    const { parents, courses } = await prepareDatabase(dbFile, (db) => ({
      parents: addParents(db, PARENTS, STUDENTS_EACH),
      courses: courseLimits(db),
    }));
    // The service logs each request's own handling time; those of the timed phase are kept.
    const serviceTimes = new Map<Kind, number[]>();
    // True only while the planned tasks run, so log lines from opening sessions, from warming the
    // connections and from the later checks are ignored.
    let timing = false;
    service = await startService(dbFile, {
      onLine: (line) => {
        const m = /^(GET|POST) (\S+) \d{3} ([\d.]+)ms$/.exec(line);
        const kind = m && timing ? kindOf(m[1], m[2]) : undefined;
        if (kind) serviceTimes.set(kind, [...(serviceTimes.get(kind) ?? []), Number(m![3])]);
      },
    });
    const base = service.url;
    const open = async (account: string): Promise<{ token: string; salt: string }> => {
      const a = await send(base, 'POST', '/__test/session', undefined, JSON.stringify({ account }));
      if (a.status !== 200) throw new Error(`no test session for ${account}: ${a.status} ${a.text}`);
      return json(a.text) as { token: string; salt: string };
    };
    const sessions = new Map<string, Session>();
    // Opened one after another before any load; `parent` is added so later checks know who owns
    // each order.
    for (const p of parents) sessions.set(p.account, { ...(await open(p.account)), parent: p });
    // The seeded account that has not been certified.
    const outsider: Session = await open(process.env.DEMO_SECOND_ACCOUNT?.trim() || '13900139000');

    const plan = makePlan(courses, parents, sessions, outsider);
    const orders = plan.tasks.filter((t) => t.kind === 'placeOrder').length;
    console.log(
      `load: ${plan.tasks.length} requests (${orders} placeOrder from ${PARENTS} parents, ` +
        `${PARENTS * (STUDENTS_EACH + 1)} persons), at most ${IN_FLIGHT} in flight, plus a read of each order taken`,
    );
    const r = new Results();
    // Opens the pool's connections first: the service takes a burst of new connections only
    // slowly while it is busy, which would otherwise pass for the latency of the first requests.
    const opening = await Promise.all(Array.from({ length: IN_FLIGHT }, () => send(base, 'GET', '/area/640100')));
    const failed = opening.filter((a) => a.status !== 200);
    if (failed.length)
      r.problem(
        `${failed.length} of the first requests failed, e.g. ${failed[0].status} ${failed[0].text.slice(0, 120)}`,
      );
    const slowest = Math.max(...opening.map((a) => a.ms));
    console.log(`  opening ${IN_FLIGHT} connections at once: the slowest first answer took ${slowest.toFixed(0)} ms`);
    timing = true;
    const started = process.hrtime.bigint();
    await pool(plan.tasks, IN_FLIGHT, (t) => runTask(base, t, r), r);
    const seconds = Number(process.hrtime.bigint() - started) / 1e9;
    timing = false;

    // Includes the reads of taken orders, so it can exceed the number of tasks. Requests whose
    // connection failed have no latency and are not counted.
    const all = [...r.latencies.values()].reduce((n, l) => n + l.length, 0);
    console.log(`  ${all} requests in ${seconds.toFixed(2)} s: ${(all / seconds).toFixed(0)} requests/s`);
    const spread = (list: number[] | undefined) => {
      if (!list?.length) return 'none';
      // Sorts a copy, leaving the recorded order alone. The comparator is needed because the
      // default sort compares as text and would put 100 before 20.
      const s = [...list].sort((a, b) => a - b);
      const at = (p: number) => percentile(s, p).toFixed(1);
      return `p50 ${at(50)} · p95 ${at(95)} · p99 ${at(99)} · max ${s[s.length - 1].toFixed(1)} ms`;
    };
    console.log("  latency as this client saw it (queueing included) | the service's own handling time:");
    for (const [kind, list] of r.latencies) {
      console.log(
        `  ${kind.padEnd(14)} ${String(list.length).padStart(5)} × ${spread(list)} | ${spread(serviceTimes.get(kind))}`,
      );
    }
    const refused = [...r.refusals].map(([g, m]) => `${g}: ${[...m].map(([k, n]) => `${n}× ${k}`).join(', ')}`);
    console.log(`  orders taken: ${r.accepted.length}; refused — ${refused.join('; ')}`);

    // Afterwards, unhurried: every order taken reads back for its owner, and only for them.
    checkTotals(plan, r);
    const stranger = [...sessions.values()];
    await pool(
      r.accepted,
      50,
      async (o) => {
        await checkOrder(base, o, r, false);
        // With more than one parent there is always a match. The service must answer 404 to that
        // parent; even another refusing status counts as a problem.
        const other = stranger.find((s) => s.parent !== o.task.session.parent)!;
        const a = await send(base, 'GET', `/order/${o.orderId}`, other.token);
        if (a.status !== 404) r.problem(`order ${o.orderId} reads as ${a.status} for another parent`);
      },
      r,
    );
    // Stopping comes before the faults are gathered and before the database is read, so both are
    // complete. Clearing `service` afterwards keeps the finally block from stopping it a second
    // time.
    await service.stop();
    r.problems.push(...service.faults.map((line) => `service log: ${line}`));
    service = undefined;
    checkDatabase(dbFile, plan, r);

    if (r.problems.length) {
      console.error(`load run FAILED, ${r.problems.length} problem(s):\n  ${r.problems.slice(0, 40).join('\n  ')}`);
      // Setting the exit code instead of exiting lets the finally block clean up and the caller
      // print the row.
      process.exitCode = 1;
    } else {
      console.log(
        '  no errors, no connection failures; every order taken is stored once, for its owner, within the places',
      );
    }
    const problems = String(r.problems.length);
    return [
      {
        figure: `load run: faults, lost or doubled orders (${all} requests, ${(all / seconds).toFixed(0)}/s)`,
        goal: '0',
        median: problems,
        spread: problems,
        met: r.problems.length === 0,
      },
    ];
  } finally {
    // Runs on failure as well. The service, if still up, is stopped before the scratch directory
    // goes, since its database file lies in there.
    agent.destroy();
    await service?.stop();
    scratch.remove();
  }
}

// Importing `measure` from elsewhere does not start a run.
if (require.main === module) {
  runMain(async () => console.log(`\n${formatTable(await measure())}`));
}
