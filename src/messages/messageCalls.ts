import { AseInterceptors } from '../net/AseInterceptors';
import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingInterceptors } from '../net/LoadingInterceptors';
import { hasSealedData, readReply } from '../net/readReply';
import { PushFeedbackMod } from '../records/models';
import type { ScreenContext } from '../ui/ScreenContext';

/**
 * A business submission: spinner, encrypted body, error alert. Only a reply with sealed data is
 * the service's own; any other success (a portal page, a broken proxy) has done nothing.
 */
async function submit(context: ScreenContext, path: string, body: object): Promise<void> {
  const reply = await HttpUtils.createInstance()
    .add(new LoadingInterceptors(context))
    .add(new AseInterceptors())
    .add(new CustomInterceptors(context))
    .post(path, body);
  if (!hasSealedData(reply)) throw new Error(`${path}: the reply carries no data`);
}

export async function markOneRead(context: ScreenContext, id: string): Promise<void> {
  await submit(context, `/push/${encodeURIComponent(id)}/read`, {});
}

export async function markAllRead(context: ScreenContext): Promise<void> {
  await submit(context, '/push/read', {});
}

/** The message as the service holds it now. */
export async function loadMessage(context: ScreenContext, id: string): Promise<PushFeedbackMod> {
  const response = await HttpUtils.createInstance()
    .add(new LoadingInterceptors(context))
    .add(new CustomInterceptors(context))
    .get(`/push/${encodeURIComponent(id)}`);
  return readReply(PushFeedbackMod, response);
}

/** The parent's answer to a completion request: 3 confirms the end of the course, 4 refuses it. */
export async function courseOrderEndApplyFeedback(
  context: ScreenContext,
  body: { orderId: string | undefined; status: 3 | 4; pushFeedbackId: string | undefined },
): Promise<void> {
  await submit(context, '/order/courseOrderEndApplyFeedback', body);
}
