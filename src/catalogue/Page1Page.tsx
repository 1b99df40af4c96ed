import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { catalogueActions, type CatalogueExtra } from './catalogueActions';
import { COURSE_LIST_PATH } from './catalogueCalls';
import { createCatalogueState } from './catalogueChoices';
import { CatalogueFilterPanel } from './CatalogueFilterPanel';
import { CourseGrid } from './CourseGrid';
import {
  chooseSort,
  closeSortPanel,
  courseListExtra,
  DEFAULT_SORT,
  toggleSortPanel,
  useCardBuild,
} from './courseListScreen';
import { courseFilters } from './courseQuery';
import { takeFirstPage } from './firstPageAhead';
import { SearchBox } from './SearchBox';
import { SortEntry, SortMenu } from './SortMenu';
import type { CourseTile } from '../lists/courseDecoder';
import { coursesOnPool } from '../lists/paging';
import { usePagedList } from '../lists/usePagedList';
import { initGroup } from '../session/auth';
import { useScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { useMyOverlayState } from '../ui/MyOverlayState';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

/**
 * The course catalogue tab. It lives as long as the home screen (the tabs stay mounted), so the
 * list, the filters, the search text and the scroll position survive tab switches; all of it is
 * state of this component.
 */
export function Page1Page() {
  const context = useScreenContext();
  const overlay = useMyOverlayState();
  const [state] = useState(createCatalogueState);
  const list = usePagedList<CourseTile, 'catalogue', CatalogueExtra>({
    variant: 'catalogue',
    context,
    path: COURSE_LIST_PATH,
    sort: DEFAULT_SORT,
    decoder: coursesOnPool,
    extra: { ...courseListExtra(), filterPanel: false },
    // Read when the query is built: the choices as they are then.
    filters: (s) => courseFilters({ groups: s.groupList, ...state }),
    beforeRefresh: () => initGroup(context),
    asked: (path, query) => takeFirstPage(context, path, query),
  });
  const [actions] = useState(() => catalogueActions(state, list, context));
  const { settings } = list;

  useEffect(() => {
    actions.startUp();
  }, [actions]);

  const _listTopBuild = () => (
    <View style={styles.top}>
      <SortEntry label={settings.sortLabel} onPress={() => toggleSortPanel(list)} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="红黑榜"
        style={styles.redBlackEntry}
        onPress={() => context.navigation.push('RedBlackListPage')}
      >
        <Image
          alt=""
          aria-hidden
          source={assetSource(AssetsHelp.getImgPath('icon-hongheibang'))}
          style={styles.redBlackIcon}
        />
      </Pressable>
      <View style={styles.search}>
        <SearchBox
          value={state.searchText}
          onChangeText={actions.onSearchText}
          onSearch={actions.search}
          fieldProps={overlay.fieldProps}
        />
      </View>
    </View>
  );

  const _cardBuild = useCardBuild(context);

  const _showFilterBuild = () => (
    <CatalogueFilterPanel state={state} actions={actions} fieldProps={overlay.fieldProps} />
  );

  const _showSortBuild = () => (
    <SortMenu onChoose={(label, sort) => chooseSort(list, label, sort)} onDismiss={() => closeSortPanel(list)} />
  );

  return (
    <View style={styles.page}>
      <View>
        <AppBar title="无忧选课" titleStyle={styles.title} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="筛选"
          style={styles.filterIcon}
          onPress={actions.toggleFilter}
        >
          <Image
            alt=""
            aria-hidden
            source={assetSource(AssetsHelp.getImgPath('icon-shaixuan'))}
            style={styles.filterImage}
            contentFit="contain"
          />
        </Pressable>
      </View>
      <View style={styles.body}>
        {_listTopBuild()}
        <CourseGrid list={list} cardBuild={_cardBuild} emptyGap={5} />
        {settings.filterPanel ? _showFilterBuild() : null}
        {settings.sortPanel ? _showSortBuild() : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: 14, color: colors.text },
  // 44×44 around the 15-point icon, which stays 17 from the edge.
  filterIcon: {
    position: 'absolute',
    right: 2.5,
    bottom: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filterImage: { width: 15, height: 15 },
  body: { flex: 1, backgroundColor: colors.pageGrid },
  // Grows with a larger text size (the sort label may take two lines).
  top: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: 17,
  },
  redBlackEntry: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  redBlackIcon: { width: 53, height: 15 },
  search: { flex: 2 },
});
