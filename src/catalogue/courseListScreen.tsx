/**
 * Operations shared by the two course-list screens (the catalogue and an institution's page). The
 * list settings are a record that the screen keeps for its life: these change it, then redraw.
 */
import { useCallback } from 'react';
import type { ListRenderItem } from 'react-native';

import { CourseCard, useCourseCellSize } from './CourseCard';
import type { CourseTile } from '../lists/courseDecoder';
import type { ListVariant } from '../lists/ListSettings';
import type { PagedList } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { Preferences } from '../platform/Preferences';
import type { ScreenContext } from '../state/ScreenContext';

export const DEFAULT_SORT = '_id,-1';
export const DEFAULT_SORT_LABEL = '时间排序';

/** The members both course lists add to their list settings. */
export interface CourseListExtra {
  sortLabel: string;
  /** "ALL" and the user's groups, sent as "visibleGroup". */
  groupList: string[];
  sortPanel: boolean;
}

export const courseListExtra = (): CourseListExtra => ({
  sortLabel: DEFAULT_SORT_LABEL,
  groupList: ['ALL'],
  sortPanel: false,
});

export type CourseList<V extends ListVariant, Extra extends CourseListExtra> = PagedList<CourseTile, V, Extra>;

/** "ALL" followed by the stored groups, when a group list is stored; otherwise unchanged. */
export async function _initGroupData(settings: { groupList: string[] }): Promise<void> {
  const stored = await Preferences.getStringList('group');
  if (stored) settings.groupList = ['ALL', ...stored];
}

/** A row of the sort menu: label and sort in one redraw, the menu closed; then a reload. */
export function chooseSort<V extends ListVariant, E extends CourseListExtra>(
  list: CourseList<V, E>,
  label: string,
  sort: string,
): void {
  list.settings.sortLabel = label;
  list.settings.sort = sort;
  list.settings.sortPanel = false;
  list.redraw();
  void list._onRefresh();
}

/** Opens or closes the sort menu; the catalogue also closes its filter panel. */
export function toggleSortPanel<V extends ListVariant, E extends CourseListExtra & { filterPanel?: boolean }>(
  list: CourseList<V, E>,
): void {
  list.settings.sortPanel = !list.settings.sortPanel;
  if (list.settings.filterPanel !== undefined) list.settings.filterPanel = false;
  list.redraw();
}

/** The backdrop of the sort menu: closed, nothing reloaded. */
export function closeSortPanel<V extends ListVariant, E extends CourseListExtra>(list: CourseList<V, E>): void {
  list.settings.sortPanel = false;
  list.redraw();
}

/**
 * The card builder of both course lists: the card of one course, which opens its details. Stable while
 * the cell size stays.
 */
export function useCardBuild(context: ScreenContext): ListRenderItem<CourseTile> {
  const cellSize = useCourseCellSize();
  const openCourse = useLatestCallback((course: CourseTile) =>
    context.navigation.push('DetailsPage', { courseId: course._id ?? '' }),
  );
  return useCallback<ListRenderItem<CourseTile>>(
    ({ item }) => <CourseCard course={item} size={cellSize} onOpen={openCourse} />,
    [cellSize, openCourse],
  );
}
