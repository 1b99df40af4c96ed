/** What the catalogue's buttons, fields and panels do to its state. */
import {
  _chooseAreaData,
  _chooseDistrictData,
  _chooseOneClassData,
  _chooseTwoClassData,
  start,
  type CatalogueState,
  type ChoiceScreen,
  type CityRow,
} from './catalogueChoices';
import { _initGroupData, type CourseList, type CourseListExtra } from './courseListScreen';
import type { AreaMod, BusinessDistrictMod, IndustryClassMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';
import { LogUtil } from '../utils/LogUtil';

export interface CatalogueExtra extends CourseListExtra {
  filterPanel: boolean;
}

export type CatalogueList = CourseList<'catalogue', CatalogueExtra>;

export interface FilterActions {
  onCity: (city: CityRow) => void;
  onArea: (area: AreaMod) => void;
  onDistrict: (district: BusinessDistrictMod) => void;
  onTopClass: (category: IndustryClassMod) => void;
  onSecondClass: (category: IndustryClassMod) => void;
  onLowestPrice: (text: string) => void;
  onHighestPrice: (text: string) => void;
  /** "重置". */
  onReset: () => void;
  /** "确定". */
  onConfirm: () => void;
  /** The backdrop was tapped. */
  onDismiss: () => void;
}

export interface CatalogueActions extends FilterActions {
  /** The screen's start, once: in this order, none waiting for another. */
  startUp: () => void;
  /** The filter icon: opens or closes the filter panel, and closes the sort menu. */
  toggleFilter: () => void;
  onSearchText: (text: string) => void;
  /** Submit or the search icon. */
  search: () => void;
}

export function catalogueActions(state: CatalogueState, list: CatalogueList, context: ScreenContext): CatalogueActions {
  const { settings, redraw } = list;
  const screen: ChoiceScreen = { state, context, redraw };
  const refresh = () => {
    void list._onRefresh();
  };
  let started = false;

  return {
    startUp() {
      if (started) return;
      started = true;
      void _initGroupData(settings);
      start(_chooseAreaData(screen));
      start(_chooseOneClassData(screen));
      refresh();
    },
    toggleFilter() {
      settings.filterPanel = !settings.filterPanel;
      settings.sortPanel = false;
      redraw();
    },
    onSearchText(text) {
      state.searchText = text;
      redraw();
    },
    search: refresh,
    onCity(city) {
      if (city.area === state.cityCode) return;
      state.cityCode = city.area;
      state.wholeCityCode = city.areaT;
      redraw();
      // After a failed area load the list stays as it is.
      _chooseAreaData(screen).then(refresh, (error: unknown) => LogUtil.e(error));
    },
    onArea(area) {
      state.areaCode = area.code;
      start(_chooseDistrictData(screen));
      redraw();
      refresh();
    },
    onDistrict(district) {
      state.businessDistrict = district._id;
      redraw();
      refresh();
    },
    onTopClass(category) {
      state.topClass = category._id;
      // The loads that follow return the district to "全部" (and the second level, which
      // _chooseTwoClassData does at once); so does the reload started now, so that it asks for
      // what the panel will show.
      state.businessDistrict = undefined;
      start(_chooseTwoClassData(screen));
      redraw();
      refresh();
    },
    onSecondClass(category) {
      state.secondClass = category._id;
      redraw();
      refresh();
    },
    onLowestPrice(text) {
      state.lowestPrice = text;
      redraw();
    },
    onHighestPrice(text) {
      state.highestPrice = text;
      redraw();
    },
    onReset() {
      // The city, the search text and the sort stay; nothing is reloaded, the panel stays open.
      start(_chooseAreaData(screen));
      start(_chooseOneClassData(screen));
      state.lowestPrice = '';
      state.highestPrice = '';
      redraw();
    },
    onConfirm() {
      settings.filterPanel = false;
      redraw();
      refresh();
    },
    onDismiss() {
      settings.filterPanel = false;
      redraw();
    },
  };
}
