import type { ScreenContext } from '../app/ScreenContext';
import { AseInterceptors } from '../net/AseInterceptors';
import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpUtils } from '../net/HttpUtils';
import { LoadingInterceptors } from '../net/LoadingInterceptors';
import { readReply } from '../net/readReply';
import { PushFeedbackMod } from '../records/models';

/** A business submission: spinner, encrypted body, error alert. */
function submission(context: ScreenContext) {
  return HttpUtils.createInstance()
    .add(new LoadingInterceptors(context))
    .add(new AseInterceptors())
    .add(new CustomInterceptors(context));
}

export async function markOneRead(context: ScreenContext, id: string): Promise<void> {
  await submission(context).post(`/push/${encodeURIComponent(id)}/read`, {});
}

export async function markAllRead(context: ScreenContext): Promise<void> {
  await submission(context).post('/push/read', {});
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
  await submission(context).post('/order/courseOrderEndApplyFeedback', body);
}
