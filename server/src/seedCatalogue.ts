import { CLASS_LIST, COURSE_LIST, DISTRICT_LIST, MERCHANT_LIST, PUBLIC_GROUP } from './catalogue';
import type { Db } from './db';
import { seedTimeId } from './ids';
import { insertDocument } from './listQuery';
import {
  coursePictureNumber,
  coursePicturePath,
  COURSE_VARIANTS,
  MERCHANT_PICTURES,
  merchantBannerPath,
  merchantLogoPath,
} from './pictures/catalogue';
import { SeededRandom } from './random';
import {
  BLACK_LIST_REASONS,
  BRANDS,
  CERTIFIED_GROUP,
  CITIES,
  CLASS_TYPE_CODE,
  CLASSES,
  DEDUCTION_RULES,
  GIVEN_NAMES,
  RED_LIST_REASONS,
  REFUND_RULES,
  RESERVATION_REFUND_NOTE,
  SURNAMES,
  TERMS,
  TOP_CLASSES,
  WHOLE_CITY_NAME,
  type CityData,
  type DistrictData,
  type TopClassData,
} from './seedCatalogueData';

export const MERCHANTS_PER_CITY = 9;
export const COURSES_PER_MERCHANT = 10;

/** The catalogue was "entered" before this moment (2026-12-01 09:00 Beijing time), in order. */
const ENTERED_BY = Date.UTC(2026, 11, 1, 1, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** Midnight, Beijing time, of a date. */
function beijingDay([y, m, d]: [number, number, number]): number {
  return Date.UTC(y, m - 1, d) - 8 * 60 * MINUTE;
}

type Ref = { id: string; name: string };

interface District extends DistrictData {
  city: CityData;
  businessDistrictRefs: (Ref & { code: string })[];
}

interface Merchant {
  ref: Ref & { merchantLogoUrl: string };
  top: TopClassData;
  classes: string[];
  city: CityData;
  home: District;
  address: string;
  teachers: Ref[];
}

/** Whether the catalogue tables are all empty (a new file, or one from before the catalogue). */
export function catalogueIsEmpty(db: Db): boolean {
  const tables = [COURSE_LIST.table, MERCHANT_LIST.table, DISTRICT_LIST.table, CLASS_LIST.table, 'areas'];
  return tables.every((t) => (db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get() as number) === 0);
}

const yuan = (n: number) => Math.round(n) * 100;

/**
 * Writes the demo catalogue: areas of the four cities, business districts, two category levels,
 * institutions and their courses. The same every time (fixed seed, fixed dates, stable ids).
 */
export function seedCatalogue(db: Db): void {
  const random = new SeededRandom(20261201);
  // Records get distinct, increasing creation seconds, so that id order is entry order.
  let clock = ENTERED_BY - 200 * DAY;
  const nextId = (key: string, stepMs = MINUTE) => {
    clock += stepMs;
    return seedTimeId(clock, key);
  };

  // Areas: the city's own entry first, under its "areaT" code.
  const insertArea = db.prepare('INSERT INTO areas (code, city_code, name, position) VALUES (?, ?, ?, ?)');
  const districts: District[] = [];
  for (const city of CITIES) {
    insertArea.run(city.areaT, city.code, WHOLE_CITY_NAME, 0);
    city.districts.forEach((d, i) => {
      insertArea.run(d.code, city.code, d.name, i + 1);
      const businessDistrictRefs = d.businessDistricts.map((name, j) => {
        const id = nextId(`businessDistrict:${d.code}:${j}`);
        const code = `${d.code}${String(j + 1).padStart(2, '0')}`;
        insertDocument(db, DISTRICT_LIST.table, {
          _id: id,
          code,
          name,
          area: { code: d.code, name: d.name },
          cityArea: { code: city.code, name: city.fullName },
        });
        return { id, code, name };
      });
      districts.push({ ...d, city, businessDistrictRefs });
    });
  }

  // Categories: each top level, then its second level.
  const classRefs = new Map<string, { top: Ref; own: Ref }>();
  for (const top of TOP_CLASSES) {
    const topId = nextId(`industryClass:${top.name}`);
    insertDocument(db, CLASS_LIST.table, { _id: topId, typeCode: CLASS_TYPE_CODE, name: top.name, havSuperior: false });
    for (const name of top.classes) {
      const id = nextId(`industryClass:${top.name}:${name}`);
      insertDocument(db, CLASS_LIST.table, {
        _id: id,
        typeCode: CLASS_TYPE_CODE,
        name,
        havSuperior: true,
        superior: { id: topId, name: top.name },
      });
      classRefs.set(name, { top: { id: topId, name: top.name }, own: { id, name } });
    }
  }

  // Institutions: nine per city, spread over the category levels, a few on each list.
  const brands = random.shuffle(BRANDS);
  const merchants: Merchant[] = [];
  const listed = random.sample(
    Array.from({ length: CITIES.length * MERCHANTS_PER_CITY }, (_, i) => i),
    RED_LIST_REASONS.length + BLACK_LIST_REASONS.length,
  );
  const redAt = new Map(listed.slice(0, RED_LIST_REASONS.length).map((m, i) => [m, RED_LIST_REASONS[i]]));
  const blackAt = new Map(listed.slice(RED_LIST_REASONS.length).map((m, i) => [m, BLACK_LIST_REASONS[i]]));
  const topOrder = [0, 0, 0, 1, 1, 2, 2, 3, 3];
  CITIES.forEach((city, c) => {
    const cityDistricts = districts.filter((d) => d.city === city);
    for (let k = 0; k < MERCHANTS_PER_CITY; k++) {
      const index = c * MERCHANTS_PER_CITY + k;
      const n = index + 1;
      if (n > MERCHANT_PICTURES) throw new Error('more institutions than pictures');
      const top = TOP_CLASSES[topOrder[k]];
      const brand = brands[index];
      const name = `${random.chance(0.4) ? city.name : ''}${brand}${random.pick(top.endings)}`;
      const home = cityDistricts[k % cityDistricts.length];
      const id = nextId(`merchant:${index}`, 37 * MINUTE);
      const address = `${city.fullName}${home.name}${random.pick(home.streets)}${random.int(8, 399)}号`;
      const teachers = Array.from({ length: random.int(3, 5) }, (_, j) => ({
        id: nextId(`teacher:${index}:${j}`),
        name: random.pick(SURNAMES) + random.pick(GIVEN_NAMES),
      }));
      const red = redAt.get(index);
      const black = blackAt.get(index);
      const doc: Record<string, unknown> & { _id: string } = {
        _id: id,
        name,
        statistics: {
          score: (red ? random.int(46, 50) : black ? random.int(28, 38) : random.int(38, 49)) / 10,
          heat: red ? random.int(4000, 9800) : random.int(150, 6000),
        },
        displaySettings: { trademark: brand, backgroundImage: merchantBannerPath(n) },
        merchantLogoUrl: merchantLogoPath(n),
        isRedList: red !== undefined,
        isBlackList: black !== undefined,
        contactInfo: {
          name: `${random.pick(SURNAMES)}老师`,
          phoneNum: `1${random.pick(['35', '39', '58', '77', '86'])}${String(random.int(0, 99999999)).padStart(8, '0')}`,
        },
        consumerHotline: `${city.dialCode}-${random.int(2, 8)}${String(random.int(0, 10 ** (city.localDigits - 1) - 1)).padStart(city.localDigits - 1, '0')}`,
        cityArea: { code: city.code, name: city.fullName },
        area: { code: home.code, name: home.name },
        address,
      };
      if (red) doc.redListInfo = red;
      if (black) doc.blackListInfo = black;
      insertDocument(db, MERCHANT_LIST.table, doc);
      const classes = random.sample(top.classes, Math.min(top.classes.length, random.int(2, 3)));
      merchants.push({
        ref: { id, name, merchantLogoUrl: merchantLogoPath(n) },
        top,
        classes,
        city,
        home,
        address,
        teachers,
      });
    }
  });

  // Courses, entered in a mixed order so that "newest first" mixes institutions and cities.
  const plans = random.shuffle(
    merchants.flatMap((m) => Array.from({ length: COURSES_PER_MERCHANT }, (_, k) => ({ m, k }))),
  );
  plans.forEach(({ m, k }, i) => {
    const className = m.classes[k % m.classes.length];
    const data = CLASSES[className];
    const refs = classRefs.get(className)!;
    const template = random.pick(data.courses);
    const term = random.pick(TERMS);
    // Most lessons at the main campus, some at a branch elsewhere in the city.
    const district = random.chance(0.7) ? m.home : random.pick(districts.filter((d) => d.city === m.city));
    const businessDistrict = random.pick(district.businessDistrictRefs);
    const classAddress =
      district === m.home
        ? `${m.address}${random.pick(data.venues)}`
        : `${m.city.fullName}${district.name}${random.pick(district.streets)}${random.int(8, 399)}号${random.pick(data.venues)}`;
    const reservation = random.chance(0.2);
    const certifiedOnly = random.chance(0.12);
    const stockUpper = reservation || random.chance(0.9) ? random.int(2, 8) * 5 : -1;
    const start = beijingDay(term.start);
    const stop = beijingDay(term.stop) + DAY - MINUTE;
    const lessonMinutes = random.pick(data.lesson);
    const id = nextId(`course:${i}`, random.int(40, 300) * MINUTE);
    const doc: Record<string, unknown> & { _id: string } = {
      _id: id,
      id,
      name: term.label ? `${term.label}·${template.name}` : template.name,
      introduction: `${certifiedOnly ? '【认证家长专享】' : ''}${random.pick(data.introductions)}`,
      merchant: m.ref,
      statistics: { score: random.int(40, 50) / 10, heat: random.int(0, 5000) },
      amount: yuan(random.int(data.price[0] / 10, data.price[1] / 10) * 10),
      headPicture: coursePicturePath(coursePictureNumber(className, random.int(0, COURSE_VARIANTS - 1))),
      area: { code: district.code, name: district.name },
      cityArea: { code: m.city.code, name: m.city.fullName },
      businessDistrict,
      superClass: refs.top,
      class: refs.own,
      minAge: template.minAge,
      maxAge: template.maxAge,
      stockUpper,
      showStartTime: start - 45 * DAY,
      showEndTime: stop,
      countAttr: { count: random.int(term.lessons[0], term.lessons[1]) },
      timeAttrMod: { startTime: start, stopTime: stop, interval: term.interval, intervalUnit: term.intervalUnit },
      classTime: random.pick(term.times),
      classAddress,
      teacher: random.sample(m.teachers, random.int(1, 2)),
      classHour: `每次${lessonMinutes}分钟`,
      isReservation: reservation,
      // 1: enrolment by signing; 2: pre-registration, admitted after a placement test.
      type: reservation ? 2 : 1,
      deductionRules: random.pick(DEDUCTION_RULES),
      refundRules: random.pick(REFUND_RULES) + (reservation ? RESERVATION_REFUND_NOTE : ''),
      visibleGroup: certifiedOnly ? [CERTIFIED_GROUP] : [PUBLIC_GROUP],
    };
    if (reservation) doc.reservationUpper = stockUpper * random.int(2, 4);
    if (random.chance(0.6)) {
      doc.otherCost = {
        name: data.extra.name,
        amount: yuan(random.int(data.extra.price[0] / 10, data.extra.price[1] / 10) * 10),
      };
    }
    insertDocument(db, COURSE_LIST.table, doc);
  });
  if (clock >= ENTERED_BY) throw new Error('seed catalogue overran its entry window');
}
