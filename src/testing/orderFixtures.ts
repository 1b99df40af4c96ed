/**
 * Test help: orders of every status on the demo service, reached the way a parent and the
 * operator reach them (the app's own calls, the payment page and the console's forms).
 */
import type { DemoSession } from './demoService';
import { Aes } from '../net/Aes';

interface ListedCourse {
  _id: string;
  name: string;
  isReservation?: boolean;
}

export interface OrderSeeder {
  /** The signing courses of the catalogue's first pages, one per order so that none fills up. */
  nextCourse(reservation?: boolean): Promise<ListedCourse>;
  sealedPost(path: string, body: object): Promise<Record<string, unknown>>;
  /** Places an order for the parent's own person; waits for signature (or review). */
  place(reservation?: boolean): Promise<string>;
  sign(orderId: string): Promise<void>;
  /** Pays through the payment page, which issues the course card. */
  pay(orderId: string): Promise<void>;
  refund(orderId: string, amount: number, des?: string): Promise<void>;
  /** One of the console's order actions ("refund-agree", "void", ...). */
  operator(orderId: string, action: string): Promise<void>;
  /** An order carried to the status, by the steps that lead there. */
  orderAt(status: 0 | 100 | 200 | 300 | 500 | 501 | 503 | -1, refundApplyStatus?: 1 | 4): Promise<string>;
}

export function orderSeeder(serviceUrl: () => string, session: () => DemoSession): OrderSeeder {
  const taken = new Set<string>();
  let person: string | undefined;

  const auth = () => ({ authorization: `Basic ${session().token}`, 'content-type': 'application/json; charset=UTF-8' });

  const seeder: OrderSeeder = {
    async nextCourse(reservation = false) {
      const res = await fetch(
        `${serviceUrl()}/resources/course/method/list?page=1&size=100&sort=_id,-1&visibleGroup=~ALL`,
      );
      const courses = ((await res.json()) as { content: ListedCourse[] }).content;
      const course = courses.find((c) => (c.isReservation === true) === reservation && !taken.has(c._id));
      if (!course) throw new Error('no course left');
      taken.add(course._id);
      return course;
    },

    async sealedPost(path, body) {
      const { salt } = session();
      const res = await fetch(serviceUrl() + path, {
        method: 'POST',
        headers: auth(),
        body: Aes.aesEncrypt(JSON.stringify(body), salt),
      });
      if (res.status !== 200) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
      const { data } = (await res.json()) as { data: string };
      return JSON.parse(Aes.aesDecrypt(data, salt) as string) as Record<string, unknown>;
    },

    async place(reservation = false) {
      if (!person) {
        const user = (await (await fetch(`${serviceUrl()}/user/my`, { headers: auth() })).json()) as {
          mainRelated: { id: string };
        };
        person = user.mainRelated.id;
      }
      const course = await seeder.nextCourse(reservation);
      const { orderId } = await seeder.sealedPost('/order/placeOrder', { npId: person, courseId: course._id });
      return orderId as string;
    },

    async sign(orderId) {
      await seeder.sealedPost('/order/courseSignUp', { orderId, isSignUp: true });
    },

    async pay(orderId) {
      const { parameter } = (await seeder.sealedPost('/order/courseOrderPay', { orderId })) as {
        parameter: { url: string };
      };
      const query = new URLSearchParams(parameter.url.slice(parameter.url.indexOf('?') + 1));
      const res = await fetch(`${serviceUrl()}/pay/confirm`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ orderId: query.get('orderId')!, token: query.get('token')! }).toString(),
      });
      // Read to the end, so the connection is free and the service can close when the tests end.
      await res.text();
      if (res.status !== 200) throw new Error(`payment answered ${res.status}`);
    },

    async refund(orderId, amount, des = '时间冲突') {
      await seeder.sealedPost('/order/refundApplySubmit', { orderId, amount, des });
    },

    async operator(orderId, action) {
      const page = await (await fetch(`${serviceUrl()}/console`)).text();
      const token = /name="token" value="([^"]+)"/.exec(page)?.[1];
      if (!token) throw new Error('the console shows no form');
      const res = await fetch(`${serviceUrl()}/console/orders/${orderId}/${action}`, {
        method: 'POST',
        // The console takes posts of its own page only, as a browser marks them.
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: new URL(serviceUrl()).origin },
        body: new URLSearchParams({ token }).toString(),
        redirect: 'manual',
      });
      const body = await res.text();
      if (res.status !== 303) throw new Error(`${action} answered ${res.status}: ${body.slice(0, 200)}`);
    },

    async orderAt(status, refundApplyStatus) {
      const id = await seeder.place(status === 0);
      if (status === 0 || status === 100) return id;
      if (status === -1) {
        await seeder.operator(id, 'void');
        return id;
      }
      await seeder.sign(id);
      if (status === 200) return id;
      await seeder.pay(id);
      if (status === 300) {
        if (refundApplyStatus !== undefined) await seeder.refund(id, 100);
        if (refundApplyStatus === 4) await seeder.operator(id, 'refund-refuse');
        return id;
      }
      await seeder.refund(id, 100);
      await seeder.operator(id, 'refund-agree');
      if (status === 501) await seeder.operator(id, 'refund-complete');
      if (status === 503) await seeder.operator(id, 'refund-fail');
      return id;
    },
  };
  return seeder;
}
