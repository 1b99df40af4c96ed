import { readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

// The whole icon table, in its order.
const ICON_TABLE: [string, string][] = [
  ['icon-wode', 'assets/me.png'],
  ['icon-wode-hover', 'assets/me-select.png'],
  ['icon-home-hover', 'assets/course-select.png'],
  ['icon-shoucang', 'assets/icon-shoucang.png'],
  ['icon-huo', 'assets/icon-huo.png'],
  ['icon-dianpu', 'assets/course.png'],
  ['icon-kabao', 'assets/card.png'],
  ['icon-kabao-hover', 'assets/card-select.png'],
  ['icon-xiaoxi', 'assets/message_notification.png'],
  ['icon-xiaoxi-hover', 'assets/message_notification-select.png'],
  ['icon-paixu', 'assets/sort.png'],
  ['icon-shoucang-hui', 'assets/icon-shoucang-hui.png'],
  ['icon-huo-hui', 'assets/icon-huo-hui.png'],
  ['logo', 'assets/logo.png'],
  ['icon-hongheibang', 'assets/icon-hongheibang.png'],
  ['icon-daiqianyue', 'assets/contracted.png'],
  ['icon-daizhifu', 'assets/wait.png'],
  ['icon-yizhifu', 'assets/pay.png'],
  ['icon-yijieke', 'assets/deal.png'],
  ['icon-yituifei', 'assets/refund.png'],
  ['icon-nolist', 'assets/not_list.png'],
  ['icon-shaixuan', 'assets/icon-shaixuan.png'],
  ['chenggong', 'assets/successful_registration.png'],
  ['zhanwei', 'assets/zwlogo.png'],
  ['search', 'assets/search.png'],
  ['shop', 'assets/shop.png'],
  ['not_card', 'assets/not_card.png'],
  ['m_icon01', 'assets/m_icon01.png'],
  ['m_icon02', 'assets/m_icon02.png'],
  ['m_icon03', 'assets/m_icon03.png'],
  ['m_icon04', 'assets/m_icon04.png'],
  ['m_icon05', 'assets/m_icon05.png'],
  ['m_icon06', 'assets/m_icon06.png'],
  ['phone', 'assets/phone.png'],
];
const FALLBACK = 'assets/zhanwei.png';
// Paths that screens name directly (the bottom bar, the personal centre's header) plus the fallback.
const DIRECT_PATHS = [
  'assets/course.png',
  'assets/course-select.png',
  'assets/card.png',
  'assets/card-select.png',
  'assets/message_notification.png',
  'assets/message_notification-select.png',
  'assets/me.png',
  'assets/me-select.png',
  'assets/gerenzhongxintuoyuan.png',
  FALLBACK,
];
const ALL_PATHS = [...new Set([...ICON_TABLE.map(([, p]) => p), ...DIRECT_PATHS])];

// The preset turns every image into the same number; tag each file so the test sees which one was required.
for (const p of ALL_PATHS) jest.doMock(`../../${p}`, () => ({ file: p }));
const { AssetsHelp, assetSource } = require('./assets') as typeof import('./assets');

function pngSize(file: string): [number, number] {
  const data = readFileSync(file);
  expect(data.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

describe('AssetsHelp.getImgPath', () => {
  test.each(ICON_TABLE)('%s → %s', (name, expected) => {
    expect(AssetsHelp.getImgPath(name)).toBe(expected);
  });

  test.each([
    '',
    'icon-home', // the bar's plain course icon has no name of its own
    'ICON-WODE',
    'icon_wode',
    'icon-wode ',
    ' logo',
    'zwlogo',
    'constructor',
    '__proto__',
    'toString',
  ])('unknown name %j falls back to the placeholder file', (name) => {
    expect(AssetsHelp.getImgPath(name)).toBe(FALLBACK);
  });
});

describe('assetSource', () => {
  test.each(ALL_PATHS)('%s requires its own file', (p) => {
    expect(assetSource(p)).toEqual({ file: p });
  });

  test.each(['', 'assets/unknown.png', 'me.png', 'assets/me@2x.png', 'constructor'])(
    'unknown path %j gives the fallback picture',
    (p) => {
      expect(assetSource(p)).toEqual({ file: FALLBACK });
    },
  );
});

describe('rendered files', () => {
  test.each(ALL_PATHS)('%s exists at 1x, 2x and 3x', (p) => {
    const base = path.join(root, p.replace(/\.png$/, ''));
    const [w, h] = pngSize(`${base}.png`);
    expect(w).toBeGreaterThan(0);
    expect(pngSize(`${base}@2x.png`)).toEqual([w * 2, h * 2]);
    expect(pngSize(`${base}@3x.png`)).toEqual([w * 3, h * 3]);
  });

  test('the fallback picture is not the loading placeholder', () => {
    expect(readFileSync(path.join(root, FALLBACK))).not.toEqual(readFileSync(path.join(root, 'assets/zwlogo.png')));
  });

  test.each([
    ['assets/app-icon.png', 1024, 1024],
    ['assets/favicon.png', 48, 48],
    ['server/public/images/zhanwei.png', 200, 200],
  ])('%s is %i×%i', (file, w, h) => {
    expect(pngSize(path.join(root, file))).toEqual([w, h]);
  });

  test('the service icon is an ICO of embedded PNGs whose entries match their images', () => {
    const ico = readFileSync(path.join(root, 'server/public/images/icon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    expect(count).toBeGreaterThan(0);
    let end = 6 + 16 * count;
    const sizes: number[] = [];
    for (let i = 0; i < count; i++) {
      const entry = 6 + 16 * i;
      const size = ico.readUInt8(entry) || 256;
      expect(ico.readUInt8(entry + 1) || 256).toBe(size);
      const length = ico.readUInt32LE(entry + 8);
      const offset = ico.readUInt32LE(entry + 12);
      expect(offset + length).toBeLessThanOrEqual(ico.length);
      const png = ico.subarray(offset, offset + length);
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      end = Math.max(end, offset + length);
      sizes.push(size);
    }
    expect(end).toBe(ico.length);
    expect(sizes).toEqual(expect.arrayContaining([32, 64]));
  });
});
