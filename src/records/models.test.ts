import { DecodeError } from './DecodeError';
import * as models from './models';
import { decodeReply, type RecordSchema, write } from './schema';

/**
 * The record tables, written out independently of models.ts: "key type" in table order, "!" for a
 * required key, "[R]" for a list of R. Every record below is checked against its line.
 */
const TABLES = `
GlobalUserMod: _id text; account text!; mainRelated NaturalMod; otherRelated [NaturalMod]; group [text]; isCertified bool
UserMod: _id text; id text; account text; mainRelated NaturalMod; otherRelated [NaturalMod]; group [text]; isCertified bool
UserModMin: id text; name text
NaturalMod: id text; name text; birthday number; gender int; idNum text; state int; aType int; idType int
MerchantModel: _id text; name text; statistics StatisticsMod; displaySettings DisplaySettingsMod; merchantLogoUrl text; isRedList bool; redListInfo text; isBlackList bool; blackListInfo text; contactInfo ContactInfoMod; consumerHotline text
MerchantMod: id text; name text; merchantLogoUrl text
StatisticsMod: score number; heat int
DisplaySettingsMod: trademark text; backgroundImage text
ContactInfoMod: name text; phoneNum text
CourseMod: _id text; id text; name text; introduction text; merchant MerchantMod; statistics StatisticsMod; amount int; otherCost OtherCostMod; headPicture text; area AreaMod; maxAge int; minAge int; stockUpper int; showStartTime number; showEndTime number; countAttr CountAttrMod; timeAttrMod TimeAttrMod; classTime text; classAddress text; teacher [TeacherMod]; classHour text; isReservation bool; reservationUpper int; type int; deductionRules text; refundRules text
OtherCostMod: name text; amount int
AreaMod: code text!; name text!
CountAttrMod: count int
TimeAttrMod: startTime number; stopTime number; interval int; intervalUnit text
TeacherMod: id text; name text
BusinessDistrictMod: _id text; code text; name text
IndustryClassMod: _id text!; typeCode text!; name text!; havSuperior bool!; superior SuperiorIndustryClassMod
SuperiorIndustryClassMod: id text; name text
CourseOrderMod: _id text; merchant MerchantMod; orderNo text; no number; amount number; allAmount number; otherCost OtherCostMod; timeExpire number; about text; course CourseMod; user UserMod; naturalPerson NaturalMod; status int; courseType int; score int; signingTime number; channelOrder ChannelOrderMod; refundApplyStatus int
CourseOrderModMin: id text; orderNo text; no number
ChannelOrderMod: channelOrderNo text; channelTransacNo text; channelType text; channelOrderStatus text; des text; modifyTime number; insertTime number
CourseOrderItemMod: _id text; insertTime number; modifyTime number; itemNo text; no number; merchant MerchantMod; order CourseOrderModMin; user UserModMin; naturalPerson NaturalMod; amount number; courseType number; status number; isExpedite bool; name text
CourseOrderLogMod: _id text; insertTime number; modifyTime number; order CourseOrderModMin; operationType number; amount number; associateNo text
CourseCardMod: _id text; cardTemp CardTempMod; order CourseOrderModMin; user UserModMin; naturalPerson NaturalMod; status number; courseName text; merchant MerchantMod
CardTempMod: id text; backgroundUrl text; num text; name text
PushFeedbackMod: _id text; insertTime number; modifyTime number; pushId text; type text; target PushTargetIDMod; source PushSourceMod; status number; sendModel text; channel text; content text; cmd text; title text; message text; iconUrl text; doCmd number
PushTargetIDMod: type text; id text
PushSourceMod: type text; id text
AppVersionMod: fileUrl text!; fileName text!; versionNo text!; about text!; type text!; channel text!; force bool!
`;

type Row = { key: string; type: string; required: boolean };

const tables = new Map<string, Row[]>(
  TABLES.trim()
    .split('\n')
    .map((line) => {
      const [name, rest] = line.split(': ');
      const rows = rest.split('; ').map((cell) => {
        const [key, word] = cell.split(' ');
        return { key, type: word.replace('!', ''), required: word.endsWith('!') };
      });
      return [name, rows];
    }),
);

const schemas: Record<string, unknown> = models;

function schemaOf(name: string): RecordSchema {
  return schemas[name] as RecordSchema;
}

/** The smallest JSON text that reads as `name`: its required keys, each with a good value. */
function minimal(name: string): string {
  const rows = tables.get(name) ?? [];
  return `{${rows
    .filter((r) => r.required)
    .map((r) => `"${r.key}":${goodProbe(r.type)}`)
    .join(',')}}`;
}

function goodProbe(type: string): string {
  switch (type) {
    case 'text':
      return '"s"';
    case 'int':
    case 'number':
      return '7';
    case 'bool':
      return 'true';
    case '[text]':
      return '["a"]';
    default:
      return type.startsWith('[') ? `[${minimal(type.slice(1, -1))}]` : minimal(type);
  }
}

/** `{...object, key: value}` as JSON text; a later duplicate key wins, also over a required one. */
function withKey(object: string, key: string, value: string): string {
  const body = object.slice(1, -1);
  return `{${body}${body === '' ? '' : ','}"${key}":${value}}`;
}

/** A refused probe, and where below its key the error must point. */
type Fail = { fail: string };
const fail = (below = ''): Fail => ({ fail: below });
const isFail = (v: unknown): v is Fail => typeof v === 'object' && v !== null && 'fail' in v;

/** What a key of `type` holds after reading `probe`, or where it fails. */
function expected(type: string, probe: string): unknown {
  const pick = (table: Record<string, unknown>) => (probe in table ? table[probe] : fail());
  switch (type) {
    case 'text':
      return pick({ '"s"': 's', '""': '' });
    case 'int':
      return pick({ '7': 7 });
    case 'number':
      return pick({ '7': 7, '2.0': 2, '2e0': 2, '2.5': 2.5, '-1e3': -1000 });
    case 'bool':
      return pick({ true: true, false: false });
    case '[text]':
      return probe in { '[]': 0, '["a"]': 0 } ? JSON.parse(probe) : fail(probe.startsWith('[') ? '[0]' : '');
    default: {
      const isList = type.startsWith('[');
      const element = isList ? type.slice(1, -1) : type;
      // {} reads as a record holding nothing, unless the record has a required key.
      const firstRequired = tables.get(element)?.find((r) => r.required)?.key;
      const empty = (at: string) => (firstRequired === undefined ? {} : fail(`${at}.${firstRequired}`));
      if (!isList) return probe === '{}' ? empty('') : fail();
      if (probe === '[]') return [];
      if (probe === '[{}]') {
        const one = empty('[0]');
        return isFail(one) ? one : [one];
      }
      return fail(probe.startsWith('[') ? '[0]' : '');
    }
  }
}

/** The same values under every key: each must be accepted or refused as its type says. */
const PROBES = ['"s"', '""', '7', '2.0', '2e0', '2.5', '-1e3', 'true', 'false', '{}', '[]', '["a"]', '[7]', '[{}]'];

/** Mistakes further down, whose error must name the way there. */
function nestedMistakes(type: string): [probe: string, below: string][] {
  if (type === '[text]') return [['["a",7]', '[1]']];
  if (type.startsWith('[')) {
    return [
      [`[${minimal(type.slice(1, -1))},7]`, '[1]'],
      ['[null]', '[0]'],
    ];
  }
  const first = tables.get(type)?.[0];
  if (first === undefined) return [];
  return [[withKey(minimal(type), first.key, first.type === 'text' ? '7' : '"s"'), `.${first.key}`]];
}

type Outcome = { ok: true; value: Record<string, unknown> } | { ok: false; error: unknown };

/** Reads reply text as `name`, through the exact parser as replies are read. */
function attempt(name: string, text: string): Outcome {
  try {
    const value: unknown = decodeReply(schemaOf(name), text);
    return { ok: true, value: value as Record<string, unknown> };
  } catch (error) {
    return { ok: false, error };
  }
}

function equal(a: unknown, b: unknown): boolean {
  try {
    expect(a).toEqual(b);
    return true;
  } catch {
    return false;
  }
}

/** Reads `{...minimal, key: probe}` as `name`; says what went wrong, if anything. */
function check(name: string, key: string, probe: string, want: unknown): string[] {
  const result = attempt(name, withKey(minimal(name), key, probe));
  const where = `${key} = ${probe}`;
  if (isFail(want)) {
    if (result.ok) return [`${where}: accepted`];
    const e = result.error;
    if (!(e instanceof DecodeError)) return [`${where}: threw ${String(e)}`];
    const ok = e.path === key + want.fail && /^(expected|required) /.test(e.reason);
    return ok ? [] : [`${where}: "${e.message}"`];
  }
  if (!result.ok) return [`${where}: refused, ${String(result.error)}`];
  const got = result.value[key];
  return equal(got, want) ? [] : [`${where}: read as ${JSON.stringify(got)}`];
}

describe('record tables', () => {
  it('has every record, and only those', () => {
    expect(Object.keys(models).sort()).toEqual([...tables.keys()].sort());
  });

  describe.each([...tables.keys()])('%s', (name) => {
    const rows = tables.get(name) ?? [];

    it('writes exactly its keys, in table order', () => {
      const written = write(schemaOf(name), decodeReply(schemaOf(name), minimal(name)));
      expect(Object.keys(written)).toEqual(rows.map((r) => r.key));
    });

    it('reads each key by its type and refuses every other value', () => {
      const problems = rows.flatMap((row) => [
        ...PROBES.flatMap((probe) => check(name, row.key, probe, expected(row.type, probe))),
        ...nestedMistakes(row.type).flatMap(([probe, below]) => check(name, row.key, probe, fail(below))),
      ]);
      expect(problems).toEqual([]);
    });

    it('reads null and absence as absent, except for required keys', () => {
      const problems = rows.flatMap((row) => {
        const others = rows
          .filter((r) => r.required && r.key !== row.key)
          .map((r) => `"${r.key}":${goodProbe(r.type)}`);
        return (['missing', 'null'] as const).flatMap((how) => {
          const body = how === 'null' ? [...others, `"${row.key}":null`] : others;
          const result = attempt(name, `{${body.join(',')}}`);
          if (row.required) {
            const want = new DecodeError(row.key, `required ${row.type} is ${how}`);
            return !result.ok && equal(result.error, want) ? [] : [`${row.key} ${how}: not refused`];
          }
          return result.ok && result.value[row.key] === undefined ? [] : [`${row.key} ${how}: not absent`];
        });
      });
      expect(problems).toEqual([]);
    });
  });
});
