/**
 * The catalogue's filter choices and the loading of their choice lists. The state is one object
 * that the screen keeps for its life and redraws after changing; the loads change it in place.
 */
import { loadAreas, loadDistricts, loadIndustryClasses } from './catalogueCalls';
import type { CatalogueChoices } from './courseQuery';
import type { AreaMod, BusinessDistrictMod, IndustryClassMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { LogUtil } from '../utils/LogUtil';

export interface CityRow {
  /** The city's division code, which becomes the city code. */
  area: string;
  /** The code under which the city's area list carries the city's own entry. */
  areaT: string;
  name: string;
}

export const CITY_TABLE: readonly CityRow[] = [
  { area: '640100', areaT: '640101', name: '银川' },
  { area: '320200', areaT: '320201', name: '无锡' },
  { area: '371600', areaT: '371601', name: '滨州' },
  { area: '370100', areaT: '370101', name: '济南' },
];

/** The query choices (all but the group list, which `ListSettings` holds) and their choice lists. */
export interface CatalogueState extends Omit<CatalogueChoices, 'groups'> {
  areas: AreaMod[];
  districts: BusinessDistrictMod[];
  oneClasses: IndustryClassMod[];
  twoClasses: IndustryClassMod[];
  wholeCityCode: string;
}

export function createCatalogueState(): CatalogueState {
  return {
    areas: [],
    districts: [],
    oneClasses: [],
    twoClasses: [],
    cityCode: CITY_TABLE[0].area,
    wholeCityCode: CITY_TABLE[0].areaT,
    lowestPrice: '',
    highestPrice: '',
    searchText: '',
  };
}

// The "全部" entries the client puts first in the lists that can hold it.
const allDistricts = (): BusinessDistrictMod => ({ _id: undefined, code: '', name: '全部' });
const allClasses = (): IndustryClassMod => ({
  _id: '',
  typeCode: '',
  name: '全部',
  havSuperior: false,
  superior: undefined,
});

/** What the loads need of the screen. */
export interface ChoiceScreen {
  state: CatalogueState;
  context: ScreenContext;
  redraw: () => void;
}

/**
 * Starts a load that nobody waits for. The interceptor has alerted a refused request; a reply that
 * does not read as its records is only logged. Either way the loads that would follow are not started.
 */
export function start(load: Promise<void>): void {
  load.catch((error: unknown) => LogUtil.e(error));
}

/** The areas of the chosen city; the city's own entry carries the city code. Then its districts. */
export async function _chooseAreaData(screen: ChoiceScreen): Promise<void> {
  const { state, context } = screen;
  state.areas = [];
  const { cityCode, wholeCityCode } = state;
  const area = await loadAreas(context, cityCode);
  state.areas = area.map((a) => (a.code === wholeCityCode ? { ...a, code: cityCode } : a));
  if (state.areas.length > 0) state.areaCode = state.areas[0].code;
  screen.redraw();
  start(_chooseDistrictData(screen));
}

/** The business districts of the chosen area, after "全部", which becomes the choice. */
export async function _chooseDistrictData(screen: ChoiceScreen): Promise<void> {
  const { state, context } = screen;
  state.districts = [allDistricts()];
  // Back to "全部" now rather than on the reply: a reload started meanwhile must not ask for a
  // district of the previous area, which the panel no longer shows.
  state.businessDistrict = undefined;
  state.districts = [...state.districts, ...(await loadDistricts(context, state.areaCode))];
  state.businessDistrict = state.districts[0]._id;
  screen.redraw();
}

/** The top-level categories after "全部", which becomes the choice; then the second level. */
export async function _chooseOneClassData(screen: ChoiceScreen): Promise<void> {
  const { state, context } = screen;
  state.oneClasses = [allClasses()];
  state.oneClasses = [...state.oneClasses, ...(await loadIndustryClasses(context))];
  state.topClass = state.oneClasses[0]._id;
  screen.redraw();
  start(_chooseTwoClassData(screen));
}

/** The second-level categories of the chosen top level after "全部"; then the districts again. */
export async function _chooseTwoClassData(screen: ChoiceScreen): Promise<void> {
  const { state, context } = screen;
  state.twoClasses = [allClasses()];
  // As with the districts: a category of the previous top level is never sent with the new one.
  state.secondClass = state.twoClasses[0]._id;
  state.twoClasses = [...state.twoClasses, ...(await loadIndustryClasses(context, state.topClass ?? ''))];
  state.secondClass = state.twoClasses[0]._id;
  screen.redraw();
  start(_chooseDistrictData(screen));
}
