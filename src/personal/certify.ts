import { submit } from '../net/submit';
import { isConsentGiven, Preferences } from '../platform/Preferences';
import { initGroup } from '../session/auth';
import type { ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { sfrzTips } from '../ui/consentPrompts';
import { LogUtil } from '../utils/LogUtil';

export const MAIN_PATH = '/naturalPerson/bindingMainNaturalPerson';
export const OTHER_PATH = '/naturalPerson/bindingOtherNaturalPerson';

export interface PersonForm {
  /** Document kind code; 0 is the identity card. */
  type: number;
  name: string;
  num: string;
}

/** "操作成功"; its button reloads the user and then closes the form. */
function succeed(context: ScreenContext): void {
  AlertHelp.alert(context, '操作成功', {
    callback: () => {
      void initGroup(context).then(() => context.navigation.goBack());
    },
  });
}

/** Certifies the parent with the texts as typed; the service judges them. */
export async function submitParent(context: ScreenContext, form: PersonForm): Promise<void> {
  try {
    // Only the service's own reply certifies; any other success is alerted and the form stays.
    await submit(context, MAIN_PATH, { type: form.type, name: form.name, num: form.num });
  } catch (error) {
    // Alerted by the error interceptor; the form keeps its entries.
    LogUtil.e(error);
    return;
  }
  succeed(context);
}

/**
 * The "code" of the binding reply's data text. A text that is no JSON object, or carries no
 * number there, has no code: the call itself succeeded, so the binding counts as done.
 */
export function bindingCode(data: unknown): number | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
    const code = (value as Record<string, unknown>).code;
    return typeof code === 'number' ? code : undefined;
  } catch {
    LogUtil.e('bindingOtherNaturalPerson: the reply data is no JSON');
    return undefined;
  }
}

async function sendStudent(context: ScreenContext, form: PersonForm, aType: number): Promise<void> {
  let data: unknown;
  try {
    data = await submit(context, OTHER_PATH, { type: form.type, name: form.name, num: form.num, aType });
  } catch (error) {
    LogUtil.e(error);
    return;
  }
  if (bindingCode(data) === 0) {
    // Bound to another parent already: nothing was bound, the form stays.
    AlertHelp.alert(context, '该学员已绑定过家长');
    return;
  }
  succeed(context);
}

/** Binds a student, after the identity-information consent; declining sends nothing. */
export async function submitStudent(context: ScreenContext, form: PersonForm, aType: number): Promise<void> {
  if (await isConsentGiven('sfrzTips')) {
    await sendStudent(context, form, aType);
    return;
  }
  sfrzTips(
    context,
    () => {
      void Preferences.setString('sfrzTips', '1');
      void sendStudent(context, form, aType);
    },
    () => {},
  );
}
