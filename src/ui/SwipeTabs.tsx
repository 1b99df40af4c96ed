import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { NO_INSETS } from './RoundUnderlineTabIndicator';
import { TabBarWithIndicator } from './TabBarWithIndicator';
import { colors } from './theme';

export interface SwipeTabsProps {
  tabs: readonly string[];
  /** One page per tab, in the same order. */
  pages: readonly ReactNode[];
  testID?: string;
  pageTestIDs?: readonly string[];
}

/**
 * A tab bar with the rounded indicator over pages that switch by a tap on a tab or by swiping
 * sideways; the first tab is selected at start.
 */
export function SwipeTabs({ tabs, pages, testID, pageTestIDs }: SwipeTabsProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(windowWidth);
  const [index, setIndex] = useState(0);
  // The pages' position as a fractional tab index; the indicator glides with a swipe.
  const [position] = useState(() => new Animated.Value(0));
  const pager = useRef<ScrollView>(null);

  const selectTab = (i: number) => {
    setIndex(i);
    pager.current?.scrollTo({ x: i * pageWidth, y: 0, animated: true });
  };

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth <= 0) return;
    const page = event.nativeEvent.contentOffset.x / pageWidth;
    position.setValue(page);
    const nearest = Math.min(tabs.length - 1, Math.max(0, Math.round(page)));
    if (nearest !== index) setIndex(nearest);
  };

  return (
    <>
      <TabBarWithIndicator
        tabs={tabs}
        index={index}
        position={position}
        onTabPress={selectTab}
        borderSide={{ width: 3, color: colors.primary }}
        insets={NO_INSETS}
        style={styles.tabs}
        labelStyle={styles.tabLabel}
        selectedLabelStyle={styles.tabSelected}
      />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onPagerScroll}
        scrollEventThrottle={16}
        onLayout={(e) => {
          const { width } = e.nativeEvent.layout;
          if (width > 0 && width !== pageWidth) setPageWidth(width);
        }}
        style={styles.pager}
        testID={testID}
      >
        {pages.map((page, i) => (
          <View
            key={tabs[i]}
            style={[styles.pane, { width: pageWidth }]}
            accessibilityLabel={tabs[i]}
            testID={pageTestIDs?.[i]}
          >
            {page}
          </View>
        ))}
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  tabs: { height: 44, backgroundColor: colors.surface },
  tabLabel: { fontSize: 13, color: colors.barUnselected },
  tabSelected: { fontSize: 15, fontWeight: '500', color: colors.textStrong },
  pager: { flex: 1 },
  pane: { flex: 1 },
});
