import { HttpResponse, type HttpRequest } from './HttpUtils';
import { readReply } from './readReply';
import { DecodeError } from '../records/DecodeError';
import { MerchantModel } from '../records/models';

const request: HttpRequest = { method: 'GET', path: '/x', headers: {} };
const bytes = (text: string) => new TextEncoder().encode(text);

describe('HttpResponse.jsonBytes', () => {
  it.each<[string, string, string, boolean]>([
    ['a JSON reply', 'application/json; charset=utf-8', '{"a":1}', true],
    ['a reply labelled JSON that is not', 'application/json', '<html>', true],
    ['a text reply', 'text/plain', '{"a":1}', false],
    ['an empty body', 'application/json', '', false],
  ])('%s', (_, type, text, kept) => {
    const body = bytes(text);
    const response = new HttpResponse(request, 200, type, text, body);
    expect(response.jsonBytes).toBe(kept ? body : undefined);
  });

  it('is absent once an interceptor replaced the body, and where no bytes were kept', () => {
    const replaced = new HttpResponse(request, 200, 'application/json', '{"data":"x"}', bytes('{"data":"x"}'));
    replaced.data = '{"a":1}';
    expect(replaced.jsonBytes).toBeUndefined();
    expect(replaced.jsonText).toBe('{"a":1}');
    expect(new HttpResponse(request, 200, 'application/json', '{"a":1}').jsonBytes).toBeUndefined();
  });

  it('parses nothing', () => {
    const parse = jest.spyOn(JSON, 'parse');
    const response = new HttpResponse(request, 200, 'application/json', '{"a":1}', bytes('{"a":1}'));
    expect(response.jsonBytes).toBeDefined();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });
});

describe('HttpResponse.jsonText', () => {
  it('hands the body to the exact reader without parsing it first', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const response = new HttpResponse(request, 200, 'application/json', '{"a":1}');
      expect(response.jsonText).toBe('{"a":1}');
      expect(parse).not.toHaveBeenCalled();
      expect(new HttpResponse(request, 200, 'text/plain', '{"a":1}').jsonText).toBeUndefined();
    } finally {
      parse.mockRestore();
    }
  });

  it('a body labelled JSON that is none is still refused as a record, read or not', () => {
    const fresh = new HttpResponse(request, 200, 'application/json', '<html>');
    expect(() => readReply(MerchantModel, fresh)).toThrow(DecodeError);
    const seen = new HttpResponse(request, 200, 'application/json', '<html>');
    expect(seen.data).toBe('<html>');
    expect(seen.jsonText).toBeUndefined();
    expect(() => readReply(MerchantModel, seen)).toThrow(DecodeError);
  });
});
