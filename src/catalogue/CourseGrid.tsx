import { StyleSheet, View, type ListRenderItem } from 'react-native';

import { GRID_GAP, GRID_INSETS } from './CourseCard';
import type { CourseTile } from '../lists/courseDecoder';
import { PagedList, type ListView } from '../lists/PagedList';
import { colors } from '../ui/theme';

interface Props {
  list: ListView<CourseTile>;
  /**
   * The screen's card builder: the card of one course. Stable while the cell size stays, and the
   * card memoised, so that a redraw of the list (loading, a page appended) redraws no card.
   */
  cardBuild: ListRenderItem<CourseTile>;
  /** Between the empty view's image and its text. */
  emptyGap: number;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

const courseKey = (item: CourseTile, index: number) => `${index}:${item._id ?? ''}`;

/**
 * The two-column course grid of the catalogue and of an institution's page. The first draw holds
 * the rows a phone screen shows (about three); about two screens of rows are kept mounted on
 * either side of the visible ones, drawn one row at a time: the default window keeps a hundred
 * cards mounted after a few pages, the default first draw of ten rows is one task of about 0.1 s
 * on the web, and on a slower phone a batch of four rows (with the layout it causes) is one too.
 */
export function CourseGrid({ list, cardBuild, emptyGap }: Props) {
  return (
    <PagedList
      list={list}
      numColumns={2}
      renderItem={cardBuild}
      keyExtractor={courseKey}
      initialNumToRender={3}
      windowSize={5}
      maxToRenderPerBatch={1}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={GRID_INSETS}
      style={styles.grid}
      empty={{ gap: emptyGap }}
    />
  );
}

const styles = StyleSheet.create({
  grid: { backgroundColor: colors.pageGrid },
  columns: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
