import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList, type ListView } from '../lists/PagedList';
import type { CourseTile } from '../lists/courseDecoder';
import { GRID_GAP, GRID_INSETS } from './CourseCard';

interface Props {
  list: ListView<CourseTile>;
  /** `_cardBuild` of the screen: the card of the course at an index. */
  cardBuild: (index: number) => ReactElement;
  /** Between the empty view's image and its text. */
  emptyGap: number;
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

/** The two-column course grid of the catalogue and of an institution's page. */
export function CourseGrid({ list, cardBuild, emptyGap }: Props) {
  return (
    <PagedList
      list={list}
      numColumns={2}
      renderItem={({ index }) => cardBuild(index)}
      keyExtractor={(item, index) => `${index}:${item._id ?? ''}`}
      columnWrapperStyle={styles.columns}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={GRID_INSETS}
      style={styles.grid}
      empty={{ gap: emptyGap }}
    />
  );
}

const styles = StyleSheet.create({
  grid: { backgroundColor: '#F1F1F3' },
  columns: { gap: GRID_GAP },
  rowGap: { height: GRID_GAP },
});
