import { createEventParser, type StreamEvent } from './pushClientStream';

describe('the push stream reader', () => {
  const parse = (chunks: string[]): StreamEvent[] => {
    const events: StreamEvent[] = [];
    const feed = createEventParser((e) => events.push(e));
    chunks.forEach(feed);
    return events;
  };

  it.each<[string, string[], StreamEvent[]]>([
    ['whole events', ['event: push\ndata: {"a":1}\n\n'], [{ event: 'push', data: '{"a":1}' }]],
    [
      'cut anywhere, even inside a line',
      ['eve', 'nt: push\nda', 'ta: {"a"', ':1}\n', '\n'],
      [{ event: 'push', data: '{"a":1}' }],
    ],
    ['CRLF line ends', ['event: push\r\ndata: x\r\n\r\n'], [{ event: 'push', data: 'x' }]],
    [
      'comments and retry lines skipped',
      [': ping\n\nretry: 3000\n\nevent: ready\ndata: {}\n\n'],
      [{ event: 'ready', data: '{}' }],
    ],
    ['several data lines joined', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['a half event waits for its end', ['event: push\ndata: x\n'], []],
  ])('%s', (_name, chunks, expected) => {
    expect(parse(chunks)).toEqual(expected);
  });
});
