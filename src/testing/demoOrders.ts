import type { DemoService, DemoSession } from './demoService';
import { Aes } from '../net/Aes';

const COURSES = '/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL';

/** The public courses of one kind, newest first, read straight from the service. */
export async function coursesOf<T extends { _id?: string; isReservation?: boolean }>(
  demo: DemoService,
  reservation: boolean,
): Promise<T[]> {
  const res = await fetch(demo.url + COURSES);
  const courses = ((await res.json()) as { content: T[] }).content;
  return courses.filter((c) => (c.isReservation === true) === reservation);
}

/** A sealed call made straight to the service, as the app would make it under this session. */
export async function sealedPost(
  demo: DemoService,
  session: DemoSession,
  path: string,
  body: object,
): Promise<Record<string, unknown>> {
  const res = await fetch(demo.url + path, {
    method: 'POST',
    headers: { authorization: `Basic ${session.token}`, 'content-type': 'application/json; charset=UTF-8' },
    body: Aes.aesEncrypt(JSON.stringify(body), session.salt),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  const { data } = (await res.json()) as { data: string };
  return JSON.parse(Aes.aesDecrypt(data, session.salt) as string) as Record<string, unknown>;
}

/** A new order of the session's own person for the n-th signing course, waiting for signature. */
export async function placedOrder(demo: DemoService, session: DemoSession, nth = 0): Promise<string> {
  const course = (await coursesOf(demo, false))[nth];
  const user = (await (
    await fetch(`${demo.url}/user/my`, { headers: { authorization: `Basic ${session.token}` } })
  ).json()) as {
    mainRelated: { id: string };
  };
  const { orderId } = await sealedPost(demo, session, '/order/placeOrder', {
    npId: user.mainRelated.id,
    courseId: course._id,
  });
  return orderId as string;
}

/** The orders of the session's user, as the service holds them. */
export async function ordersOf(
  demo: DemoService,
  session: DemoSession,
): Promise<{ _id: string; course?: { _id?: string } }[]> {
  const res = await fetch(`${demo.url}/order/list?page=1&size=100&sort=_id,-1`, {
    headers: { authorization: `Basic ${session.token}` },
  });
  return ((await res.json()) as { content: { _id: string; course?: { _id?: string } }[] }).content;
}
