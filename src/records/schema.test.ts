import { DecodeError } from './DecodeError';
import {
  AppVersionMod,
  CardTempMod,
  CountAttrMod,
  CourseCardMod,
  CourseMod,
  CourseOrderMod,
  GlobalUserMod,
  IndustryClassMod,
  MerchantModel,
  NaturalMod,
  PushFeedbackMod,
  StatisticsMod,
} from './models';
import { decodeList, decodeReply, read, type RecordSchema, tryRead, write } from './schema';
import {
  makeAppVersion,
  makeCard,
  makeCourse,
  makeMerchant,
  makeMessage,
  makeNatural,
  makeOrder,
  makeUser,
} from '../testing/recordFixtures';

function errorOf(run: () => unknown): DecodeError {
  try {
    run();
  } catch (e) {
    if (e instanceof DecodeError) return e;
    throw e;
  }
  throw new Error('no error');
}

describe('reading records', () => {
  it.each<[string, RecordSchema, string, Record<string, unknown>]>([
    ['only "account" of a user', GlobalUserMod, '{"account":"13800138000"}', { account: '13800138000' }],
    ['"group" in its order', GlobalUserMod, '{"account":"1","group":["b","a"]}', { account: '1', group: ['b', 'a'] }],
    ['a null "otherRelated" as absent', GlobalUserMod, '{"account":"1","otherRelated":null}', { account: '1' }],
    [
      'an empty "otherRelated" as empty',
      GlobalUserMod,
      '{"account":"1","otherRelated":[]}',
      { account: '1', otherRelated: [] },
    ],
    ['an integral course "amount"', CourseMod, '{"amount":268000}', { amount: 268000 }],
    [
      'a fractional order "amount"',
      CourseOrderMod,
      '{"amount":2680.5,"allAmount":268000.0}',
      { amount: 2680.5, allAmount: 268000 },
    ],
    ['a text card "num"', CardTempMod, '{"num":"24"}', { num: '24' }],
    ['an institution without "statistics"', MerchantModel, '{"_id":"m1","name":"启航"}', { _id: 'm1', name: '启航' }],
    [
      'a category without "superior"',
      IndustryClassMod,
      '{"_id":"i1","typeCode":"jy","name":"美术","havSuperior":false}',
      { _id: 'i1', typeCode: 'jy', name: '美术', havSuperior: false },
    ],
    [
      'keys in any order, extra keys ignored',
      StatisticsMod,
      '{"extra":{"x":[1]},"heat":3,"score":4.5}',
      { score: 4.5, heat: 3 },
    ],
    ['-0 as the int 0', StatisticsMod, '{"heat":-0}', { heat: 0 }],
    ['the largest exact int', StatisticsMod, '{"heat":9007199254740991}', { heat: 9007199254740991 }],
  ])('reads %s', (_case, type, text, want) => {
    const value = decodeReply(type, text);
    expect(value).toEqual(want);
    // Absent fields hold nothing at all, not null.
    for (const key of Object.keys(type.fields)) {
      if (!(key in want)) expect((value as Record<string, unknown>)[key]).toBeUndefined();
    }
    if ('heat' in want) expect(Object.is((value as { heat: unknown }).heat, want.heat)).toBe(true);
  });

  it.each<[string, RecordSchema, string, string]>([
    ['an empty user', GlobalUserMod, '{}', 'account: required text is missing'],
    ['a null account', GlobalUserMod, '{"account":null}', 'account: required text is null'],
    ['a number in "group"', GlobalUserMod, '{"account":"1","group":["a",2]}', 'group[1]: expected text, got number'],
    ['a fractional course "amount"', CourseMod, '{"amount":2680.5}', 'amount: expected int, got 2680.5'],
    ['a course "amount" of 2.0', CourseMod, '{"amount":2.0}', 'amount: expected int, got 2.0'],
    ['a course "amount" of 2e0', CourseMod, '{"amount":2e0}', 'amount: expected int, got 2e0'],
    ['a course "amount" of 2E0', CourseMod, '{"amount":2E0}', 'amount: expected int, got 2E0'],
    [
      'a course "amount" of 299.99999999999999',
      CourseMod,
      '{"amount":299.99999999999999}',
      'amount: expected int, got 299.99999999999999',
    ],
    [
      'a "heat" of 1.9999999999999999',
      StatisticsMod,
      '{"heat":1.9999999999999999}',
      'heat: expected int, got 1.9999999999999999',
    ],
    ['a "heat" of -0.0', StatisticsMod, '{"heat":-0.0}', 'heat: expected int, got -0.0'],
    [
      'an int beyond 2^53',
      StatisticsMod,
      '{"heat":9007199254740993}',
      'heat: expected int, got 9007199254740992, beyond the exact integer range',
    ],
    ['a numeric card "num"', CardTempMod, '{"num":24}', 'num: expected text, got number'],
    [
      'a category without "havSuperior"',
      IndustryClassMod,
      '{"_id":"i","typeCode":"jy","name":"n"}',
      'havSuperior: required bool is missing',
    ],
    [
      'a version without "force"',
      AppVersionMod,
      '{"fileUrl":"u","fileName":"f","versionNo":"1","about":"a","type":"t","channel":"c"}',
      'force: required bool is missing',
    ],
    ['a text for a bool', MerchantModel, '{"isRedList":"true"}', 'isRedList: expected bool, got string'],
    ['an array for a record', MerchantModel, '{"statistics":[]}', 'statistics: expected object, got array'],
    ['an object for a list', CourseMod, '{"teacher":{}}', 'teacher: expected array, got object'],
    [
      'a 2.0 deep in a student',
      GlobalUserMod,
      '{"account":"1","otherRelated":[{"aType":1},{"aType":2.0}]}',
      'otherRelated[1].aType: expected int, got 2.0',
    ],
    [
      'a null student',
      GlobalUserMod,
      '{"account":"1","otherRelated":[{},null]}',
      'otherRelated[1]: expected object, got null',
    ],
    [
      'a bad teacher inside an order',
      CourseOrderMod,
      '{"course":{"teacher":[{"name":7}]}}',
      'course.teacher[0].name: expected text, got number',
    ],
    [
      'an order whose course lacks an area code',
      CourseOrderMod,
      '{"course":{"area":{"name":"西湖区"}}}',
      'course.area.code: required text is missing',
    ],
    ['an array for the record', CourseMod, '[]', 'expected object, got array'],
    ['null for the record', CourseMod, 'null', 'expected object, got null'],
    ['a string for the record', CourseMod, '"{}"', 'expected object, got string'],
    ['no JSON at all', CourseMod, '<html>', 'invalid JSON at offset 0: unexpected character'],
  ])('refuses %s', (_case, type, text, message) => {
    const error = errorOf(() => decodeReply(type, text));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toBe(message);
  });

  it('never quotes a string value in an error', () => {
    const error = errorOf(() => decodeReply(NaturalMod, '{"gender":"110101198601010026"}'));
    expect(error.message).toBe('gender: expected int, got string');
  });

  it('returns nothing partial: a late mistake fails the whole record', () => {
    const text = JSON.stringify({ ...write(CourseMod, makeCourse()), refundRules: 1 });
    const result = tryRead(CourseMod, JSON.parse(text));
    expect(result).toEqual({ ok: false, error: new DecodeError('refundRules', 'expected text, got number') });
    expect(result).not.toHaveProperty('value');
  });

  it('gives the record from tryRead when it reads', () => {
    expect(tryRead(CountAttrMod, { count: 3 })).toEqual({ ok: true, value: { count: 3 } });
  });

  it('takes an already parsed value, where 2.0 can no longer be told from 2', () => {
    expect(read(StatisticsMod, JSON.parse('{"heat":2.0,"score":5.0}'))).toEqual({ heat: 2, score: 5 });
    expect(() => read(StatisticsMod, { heat: 2.5 })).toThrow(new DecodeError('heat', 'expected int, got 2.5'));
    expect(() => read(StatisticsMod, { heat: Number.NaN })).toThrow(DecodeError);
  });

  it('ignores inherited keys of a parsed value', () => {
    expect(read(CountAttrMod, Object.create({ count: 3 }))).toEqual({});
    expect(read(GlobalUserMod, JSON.parse('{"account":"1","constructor":"x"}'))).toEqual({ account: '1' });
  });
});

describe('decodeList', () => {
  const text = '[{"name":"a","amount":1},{"name":"b","amount":2}]';

  it('reads text and parsed values alike, in order', () => {
    const want = [
      { name: 'a', amount: 1 },
      { name: 'b', amount: 2 },
    ];
    expect(decodeList(CourseMod, text)).toEqual(want);
    expect(decodeList(CourseMod, JSON.parse(text))).toEqual(want);
    expect(decodeList(CourseMod, '[]')).toEqual([]);
  });

  it.each<[unknown, string]>([
    ['[{"amount":1},7]', '[1]: expected object, got number'],
    ['[{"amount":1},{"amount":2.0}]', '[1].amount: expected int, got 2.0'],
    ['{"content":[]}', 'expected array, got object'],
    [[{}, null], '[1]: expected object, got null'],
    [undefined, 'expected array, got undefined'],
    ['[', 'invalid JSON at offset 1: unexpected end'],
  ])('refuses the whole list %p', (input, message) => {
    expect(errorOf(() => decodeList(CourseMod, input)).message).toBe(message);
  });
});

describe('writing records', () => {
  it('writes every key in table order, absent as null, nested as objects', () => {
    const json = JSON.stringify(
      write(GlobalUserMod, { account: '1', otherRelated: [{ name: '王小明', aType: 1 }], group: [] }),
    );
    expect(json).toBe(
      '{"_id":null,"account":"1","mainRelated":null,' +
        '"otherRelated":[{"id":null,"name":"王小明","birthday":null,"gender":null,' +
        '"idNum":null,"state":null,"aType":1,"idType":null}],"group":[],"isCertified":null}',
    );
  });

  it('drops fields the table does not name', () => {
    const extra = { ...makeNatural(), nickname: '小明' };
    expect(write(NaturalMod, extra)).not.toHaveProperty('nickname');
  });

  it.each<[string, RecordSchema, object]>([
    ['user', GlobalUserMod, makeUser()],
    ['institution', MerchantModel, makeMerchant()],
    ['course', CourseMod, makeCourse()],
    ['order', CourseOrderMod, makeOrder()],
    ['card', CourseCardMod, makeCard()],
    ['message', PushFeedbackMod, makeMessage()],
    ['app version', AppVersionMod, makeAppVersion()],
    ['nearly empty course', CourseMod, { statistics: { score: 5 }, amount: 0 }],
  ])('reads back the %s it wrote', (_case, type, value) => {
    const text = JSON.stringify(write(type, value as never));
    expect(decodeReply(type, text)).toEqual(value);
    expect(JSON.stringify(write(type, decodeReply(type, text)))).toBe(text);
  });
});
