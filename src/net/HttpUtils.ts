import { Platform } from 'react-native';

import { settings } from '../config';

export type Query = Record<string, string | number | boolean | undefined | null>;

export interface HttpRequest {
  /** As given by the caller; interceptors compare it case-insensitively. */
  method: string;
  path: string;
  query?: Query;
  headers: Record<string, string>;
  /** A map (sent as its JSON text) or a text sent as it is. */
  body?: unknown;
  /** Set by the client: one object per call, kept by interceptors that copy the request. */
  call?: object;
  /**
   * The caller's check of a successful reply, run after every response hook. A throw turns the
   * reply into a failed call that goes through every error hook, like any other failure.
   */
  accept?: (response: HttpResponse) => void;
}

/** A reply. `data` is what the chain currently sees: the decoded JSON value, or a text. */
export class HttpResponse {
  private decoded: { value: unknown } | undefined;
  private replaced = false;
  private replacement: unknown;

  constructor(
    readonly request: HttpRequest,
    readonly status: number,
    readonly contentType: string,
    /** The body exactly as it arrived. */
    readonly text: string,
    /** The body's bytes, where they are kept (the web): `text` is their UTF-8 reading. */
    private readonly bytes?: Uint8Array,
  ) {}

  get data(): unknown {
    if (this.replaced) return this.replacement;
    this.decoded ??= { value: decodeBody(this.contentType, this.text) };
    return this.decoded.value;
  }

  /** An interceptor replaces the body the caller will see (the decrypted "data"). */
  set data(value: unknown) {
    this.replaced = true;
    this.replacement = value;
  }

  /**
   * The JSON text behind `data`, for exact record reading: the body when it is labelled JSON,
   * absent otherwise. Parses nothing (the exact reader parses it once, and refuses it when it is
   * no JSON after all); only a body already seen not to parse is known to be absent here.
   */
  get jsonText(): string | undefined {
    if (this.replaced) return typeof this.replacement === 'string' ? this.replacement : undefined;
    if (this.decoded) return this.decoded.value === this.text ? undefined : this.text;
    return labelledJson(this.contentType, this.text) ? this.text : undefined;
  }

  /**
   * The body's bytes as they arrived, for a reader that parses them elsewhere (a decoding
   * worker): only while no interceptor has replaced the body and it is labelled JSON, and only
   * where the bytes are kept. Like `jsonText`, this parses nothing.
   */
  get jsonBytes(): Uint8Array | undefined {
    if (this.replaced || this.bytes === undefined || !labelledJson(this.contentType, this.text)) return undefined;
    return this.bytes;
  }

  get hasBody(): boolean {
    return this.replaced ? this.replacement !== undefined && this.replacement !== '' : this.text !== '';
  }
}

function labelledJson(contentType: string, text: string): boolean {
  return text !== '' && /\bjson\b/i.test(contentType);
}

function decodeBody(contentType: string, text: string): unknown {
  if (!labelledJson(contentType, text)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** `reply`: a success the caller could not accept as the service's answer. */
export type HttpErrorKind = 'connect' | 'timeout' | 'status' | 'cancel' | 'reply';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest,
    readonly response?: HttpResponse,
    message?: string,
  ) {
    // The message names the call, never its headers or body.
    super(
      message ??
        `${kind} error on ${request.method.toUpperCase()} ${request.path}${response ? ` (${response.status})` : ''}`,
    );
    this.name = 'HttpError';
  }
}

type MaybePromise<T> = T | Promise<T>;

export interface Interceptor {
  onRequest?(request: HttpRequest): MaybePromise<HttpRequest>;
  onResponse?(response: HttpResponse): MaybePromise<HttpResponse>;
  onError?(error: HttpError): MaybePromise<HttpError>;
}

/** Time-outs in milliseconds; tests shorten them. */
export const timeouts = { connect: 10_000, receive: 10_000 };

function buildUrl(path: string, query?: Query): string {
  const url = new URL(settings.serviceUrl + (path.startsWith('/') ? path : `/${path}`));
  if (query) {
    for (const [k, v] of Object.entries(query)) {
      if (v !== undefined && v !== null) url.searchParams.append(k, String(v));
    }
  }
  return url.toString();
}

/**
 * On the web the body is read as bytes and decoded here, as `Response.text()` would (UTF-8, a
 * byte order mark dropped, malformed bytes replaced): a course page's bytes can then move to a
 * decoding worker without being encoded again. Elsewhere the text is all that is read.
 */
const keepsBytes = Platform.OS === 'web' && typeof TextDecoder === 'function';
let utf8: TextDecoder | undefined;

interface Body {
  text: string;
  bytes?: Uint8Array;
}

async function readBody(response: Response): Promise<Body> {
  if (!keepsBytes) return { text: await response.text() };
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { text: (utf8 ??= new TextDecoder()).decode(bytes), bytes };
}

/** The body, or an error: a time-out when no end came within `ms`, a connection error when it broke off. */
async function readWithin(
  response: Response,
  ms: number,
  controller: AbortController,
  request: HttpRequest,
): Promise<Body> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, ms);
  try {
    return await readBody(response);
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'connect', request);
  } finally {
    clearTimeout(timer);
  }
}

/** One client per call; the caller adds its interceptors in order. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  add(interceptor: Interceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  get(path: string, query?: Query): Promise<HttpResponse> {
    return this.request({ method: 'GET', path, query, headers: {} });
  }

  post(path: string, body?: unknown): Promise<HttpResponse> {
    return this.request({ method: 'POST', path, body, headers: {} });
  }

  put(path: string, body?: unknown): Promise<HttpResponse> {
    return this.request({ method: 'PUT', path, body, headers: {} });
  }

  async request(initial: HttpRequest): Promise<HttpResponse> {
    let request: HttpRequest = { ...initial, call: initial.call ?? {} };
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
    } catch (cause) {
      throw await this.fail(new HttpError('cancel', request, undefined, describe(cause)));
    }

    let response: HttpResponse;
    try {
      response = await send(request);
    } catch (error) {
      throw await this.fail(error instanceof HttpError ? error : new HttpError('connect', request));
    }
    if (response.status < 200 || response.status > 299) {
      throw await this.fail(new HttpError('status', request, response));
    }
    for (const i of this.interceptors) if (i.onResponse) response = await i.onResponse(response);
    const accept = initial.accept;
    if (accept) {
      try {
        accept(response);
      } catch (cause) {
        const call = `${request.method.toUpperCase()} ${request.path}`;
        throw await this.fail(
          new HttpError('reply', request, response, `unreadable reply to ${call}: ${describe(cause)}`),
        );
      }
    }
    return response;
  }

  private async fail(error: HttpError): Promise<HttpError> {
    let current = error;
    for (const i of this.interceptors) {
      if (!i.onError) continue;
      try {
        current = await i.onError(current);
      } catch {
        // An error hook never stops the others: the spinner must still close.
      }
    }
    return current;
  }
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : 'request refused';
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  const url = buildUrl(request.path, request.query);
  const body =
    request.body === undefined
      ? undefined
      : typeof request.body === 'string'
        ? request.body
        : JSON.stringify(request.body);
  let timedOut = false;
  const connectTimer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeouts.connect);
  let raw: Response;
  try {
    raw = await fetch(url, {
      method: request.method.toUpperCase(),
      headers: request.headers,
      body,
      signal: controller.signal,
    });
  } catch {
    throw new HttpError(timedOut ? 'timeout' : 'connect', request);
  } finally {
    clearTimeout(connectTimer);
  }
  const { text, bytes } = await readWithin(raw, timeouts.receive, controller, request);
  return new HttpResponse(request, raw.status, raw.headers.get('content-type') ?? '', text, bytes);
}

export const HttpUtils = {
  createInstance(): HttpClient {
    return new HttpClient();
  },
};
