import type { HttpError, HttpRequest, HttpResponse, Interceptor } from './HttpUtils';
import { sessionSecrets } from '../platform/sessionSecrets';
import type { ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';

export const ACCESS_ERROR = '访问错误';
export const RELOGIN_MESSAGE = '登录状态失效，请重新登录';

/** What the relogin does before the login screen opens: the session's sign-out. */
export type ReloginHandler = (context: ScreenContext) => Promise<void>;

// Until the shell registers the sign-out, the relogin only opens the login screen.
let relogin: ReloginHandler = async () => {};

/** Registered once at start by the shell, so this layer needs nothing of the session. */
export function setReloginHandler(handler: ReloginHandler): void {
  relogin = handler;
}

export type ErrorAlert = { kind: 'message'; text: string } | { kind: 'relogin' };

/** The one decision of what a failed call tells the user; the first matching step wins. */
export function errorAlertFor(error: HttpError): ErrorAlert {
  const response = error.response;
  if (!response || !response.status || !response.hasBody) return access();
  const status = response.status;
  const decade = Math.trunc(status / 10);
  if (decade !== 40 && decade !== 50) return access();
  if (status === 401 || status === 403) return { kind: 'relogin' };
  const body = response.data;
  if (typeof body === 'string') return access();
  if (isObject(body) && body.error === 'BusinessException' && typeof body.message === 'string') {
    return { kind: 'message', text: body.message };
  }
  // Arrays, numbers, and refusals whose "message" is not text end here too, so the user always
  // learns that the call failed.
  return access();
}

function access(): ErrorAlert {
  return { kind: 'message', text: ACCESS_ERROR };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Authorization and content type on every call, and the one alert of a failed call. */
export class CustomInterceptors implements Interceptor {
  constructor(private readonly context: ScreenContext) {}

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    const authorization = await sessionSecrets.authorization();
    return {
      ...request,
      headers: {
        ...request.headers,
        authorization,
        'content-type': 'application/json; charset=UTF-8',
      },
    };
  }

  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpError): HttpError {
    if ((error.kind === 'connect' || error.kind === 'timeout') && this.context.onUnreachable?.()) return error;
    const decision = errorAlertFor(error);
    if (decision.kind === 'message') {
      AlertHelp.alert(this.context, decision.text);
    } else {
      const context = this.context;
      AlertHelp.alert(context, RELOGIN_MESSAGE, {
        callback: () => {
          void relogin(context).then(() => openLogin(context));
        },
      });
    }
    return error;
  }
}

function openLogin(context: ScreenContext): void {
  const state = context.navigation.getState();
  const top = state?.routes[state.index ?? state.routes.length - 1];
  // A refused sign-out of the relogin alert alerts again; it must not stack a second login screen.
  if (top?.name === '/login') return;
  context.navigation.push('/login');
}
