import { settings } from '../config';
import { sessionSecrets } from './sessionSecrets';
import { LogUtil } from '../utils/LogUtil';

/** One server-sent event. */
export interface StreamEvent {
  event: string;
  data: string;
}

/** Cuts a text stream into server-sent events; fields other than "event" and "data" are skipped. */
export function createEventParser(onEvent: (event: StreamEvent) => void): (chunk: string) => void {
  let buffer = '';
  return (chunk) => {
    buffer += chunk.replace(/\r\n?/g, '\n');
    let cut: number;
    while ((cut = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') event = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) onEvent({ event, data: data.join('\n') });
    }
  };
}

/** Waits before reconnecting: 1 s, doubling up to 30 s; back to 1 s once a stream has opened. */
export const BACKOFF = { first: 1000, max: 30_000 };

export interface PushStream {
  close(): void;
}

/** Why a stream ended: network trouble (try again), or a refusal that a retry cannot mend. */
type Ending = { retry: boolean; reason: string };

async function readWithFetch(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onChunk: (text: string) => void,
): Promise<Ending> {
  // Not aborted through fetch's signal: an aborted streaming fetch can leave a stray connection
  // open at the service. Closing cancels the body instead, which ends the connection with it.
  const response = await fetch(url, { headers });
  // 401: the session is over; 403: the account is not the session's; 400: no account.
  if (response.status === 401 || response.status === 403 || response.status === 400) {
    return { retry: false, reason: `push stream refused (${response.status})` };
  }
  if (!response.ok) return { retry: true, reason: `push stream answered ${response.status}` };
  const reader = response.body?.getReader?.();
  if (!reader) {
    if (signal.aborted) return { retry: false, reason: 'closed' };
    return readWithXhr(url, headers, signal, onChunk);
  }
  const cancel = () => void reader.cancel().catch(() => undefined);
  if (signal.aborted) cancel();
  else signal.addEventListener('abort', cancel);
  const decoder = new TextDecoder();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return { retry: true, reason: 'push stream ended' };
    onChunk(decoder.decode(value, { stream: true }));
  }
}

// For a fetch that hands over no body stream: the reply's text grows while it arrives.
function readWithXhr(
  url: string,
  headers: Record<string, string>,
  signal: AbortSignal,
  onChunk: (text: string) => void,
): Promise<Ending> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let seen = 0;
    const take = () => {
      const text = xhr.responseText ?? '';
      if (text.length > seen) onChunk(text.slice(seen));
      seen = text.length;
    };
    xhr.open('GET', url);
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
    xhr.onprogress = take;
    xhr.onload = () => {
      take();
      const refused = xhr.status === 401 || xhr.status === 403 || xhr.status === 400;
      resolve({ retry: !refused, reason: `push stream ended (${xhr.status})` });
    };
    xhr.onerror = () => resolve({ retry: true, reason: 'push stream failed' });
    signal.addEventListener('abort', () => xhr.abort());
    xhr.send();
  });
}

/**
 * The demo service's pushes for the bound account, over a server-sent-event stream authorised
 * by the session as every call is. Reconnects with back-off until closed or refused.
 */
export function openPushStream(account: string, onPush: (data: string) => void): PushStream {
  let closed = false;
  let controller: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let delay = BACKOFF.first;

  const connect = async () => {
    if (closed) return;
    controller = new AbortController();
    // A fresh parser per connection: a half event of a broken stream is dropped.
    const parse = createEventParser(({ event, data }) => {
      if (event === 'ready') delay = BACKOFF.first;
      else if (event === 'push' && !closed) onPush(data);
    });
    const authorization = await sessionSecrets.authorization();
    const url = `${settings.serviceUrl}/push/stream?account=${encodeURIComponent(account)}`;
    let ending: Ending;
    try {
      ending = await readWithFetch(url, { authorization }, controller.signal, parse);
    } catch {
      ending = { retry: true, reason: 'push stream failed' };
    }
    if (closed) return;
    if (!ending.retry) {
      LogUtil.e(ending.reason);
      return;
    }
    timer = setTimeout(() => void connect(), delay);
    delay = Math.min(delay * 2, BACKOFF.max);
  };

  void connect();
  return {
    close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      controller?.abort();
    },
  };
}
