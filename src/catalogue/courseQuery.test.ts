import { BAD_PRICE_TEXT, courseFilters, P, type CatalogueChoices } from './courseQuery';
import { QueryError } from '../lists/queryError';

describe('P: yuan as typed to fen', () => {
  it.each([
    ['12', '1200'],
    ['0', '0'],
    ['100', '10000'],
    ['12.5', '1250.0'],
    ['.5', '50.0'],
    ['12.', '1200.0'],
    // Double arithmetic as it is: 0.1 × 100 rounds to exactly 10, while 1.1 × 100 does not.
    ['0.1', '10.0'],
    ['1.1', '110.00000000000001'],
    ['0.29', '28.999999999999996'],
    ['12.50', '1250.0'],
  ])('%p → %p', (text, expected) => {
    expect(P(text)).toBe(expected);
  });

  it.each(['', '.', 'abc', '1.2.3', '-5', '1e3'])('refuses %p', (text) => {
    expect(() => P(text)).toThrow();
  });
});

const base: CatalogueChoices = {
  groups: ['ALL'],
  cityCode: '640100',
  lowestPrice: '',
  highestPrice: '',
  searchText: '',
};

const text = (c: Partial<CatalogueChoices>) =>
  courseFilters({ ...base, ...c })
    .map(([k, v]) => `${k}=${v}`)
    .join('&');

describe('the course query', () => {
  it.each<[string, Partial<CatalogueChoices>, string]>([
    ['signed out, nothing chosen', {}, 'visibleGroup=~ALL&cityArea.code=640100'],
    ['two stored groups', { groups: ['ALL', 'g1', 'g2'] }, 'visibleGroup=~ALL,g1,g2&cityArea.code=640100'],
    ['the whole-city entry adds no area', { areaCode: '640100' }, 'visibleGroup=~ALL&cityArea.code=640100'],
    ['an empty area adds nothing', { areaCode: '' }, 'visibleGroup=~ALL&cityArea.code=640100'],
    [
      'area, district and both categories, in order',
      { areaCode: '640104', businessDistrict: 'bd1', topClass: 'c1', secondClass: 'c2' },
      'visibleGroup=~ALL&cityArea.code=640100&area.code=640104&businessDistrict.id=bd1&superClass.id=c1&class.id=c2',
    ],
    ['"全部" categories add nothing', { topClass: '', secondClass: '' }, 'visibleGroup=~ALL&cityArea.code=640100'],
    ['lowest price alone', { lowestPrice: '100' }, 'visibleGroup=~ALL&cityArea.code=640100&amount=>=10000'],
    ['highest price alone', { highestPrice: '200' }, 'visibleGroup=~ALL&cityArea.code=640100&amount=<=20000'],
    [
      'both prices',
      { lowestPrice: '100', highestPrice: '200' },
      'visibleGroup=~ALL&cityArea.code=640100&amount=~=10000,20000',
    ],
    ['a search of spaces is sent as typed', { searchText: '  ' }, 'visibleGroup=~ALL&cityArea.code=640100&name=.  '],
  ])('%s', (_name, choices, expected) => {
    expect(text(choices)).toBe(expected);
  });

  it.each([{ lowestPrice: '1.2.3' }, { highestPrice: '1a' }, { lowestPrice: '1', highestPrice: '.' }])(
    'a price that does not parse fails the query with a text for the parent: %p',
    (prices) => {
      expect(() => courseFilters({ ...base, ...prices })).toThrow(new QueryError(BAD_PRICE_TEXT));
    },
  );

  it('a price that does not parse fails the query', () => {
    expect(() => courseFilters({ ...base, lowestPrice: '1.2.3' })).toThrow(QueryError);
  });
});
