/**
 * A refusal the client shows as it stands: the app's error interceptor displays "message"
 * for replies with status 400–409 or 500–509 whose "error" is "BusinessException".
 */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = {
  /** A business rule says no. */
  rule: (message: string) => new Refusal(500, message),
  malformed: (message = '请求数据格式错误') => new Refusal(400, message),
  unauthorized: () => new Refusal(401, '登录状态失效，请重新登录'),
  forbidden: (message: string) => new Refusal(403, message),
  notFound: (message = '请求的资源不存在') => new Refusal(404, message),
};

export function refusalBody(message: string) {
  return { error: 'BusinessException', message };
}
