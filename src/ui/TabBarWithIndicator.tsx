import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import {
  DEFAULT_BORDER,
  NO_INSETS,
  RoundUnderlineTabIndicator,
  type BorderSide,
  type EdgeInsets,
  type TabLayout,
} from './RoundUnderlineTabIndicator';
import { Text } from './Text';
import { colors } from './theme';

const TAB_ANIMATION_MS = 300;

export interface TabBarWithIndicatorProps {
  tabs: readonly string[];
  index: number;
  onTabPress: (index: number) => void;
  /**
   * The pages' position as a fractional tab index, moving while the pages are swiped
   * (react-native-tab-view hands it to `renderTabBar` as `position`). Without it the bar moves
   * from tab to tab by itself when `index` changes.
   */
  position?: Animated.AnimatedInterpolation<number> | Animated.Value;
  borderSide?: BorderSide;
  insets?: EdgeInsets;
  style?: StyleProp<ViewStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  selectedLabelStyle?: StyleProp<TextStyle>;
}

/**
 * A row of equal tabs with the `RoundUnderlineTabIndicator` under the selected one, which glides
 * with a swipe.
 */
export function TabBarWithIndicator({
  tabs,
  index,
  onTabPress,
  position,
  borderSide = DEFAULT_BORDER,
  insets = NO_INSETS,
  style,
  tabStyle,
  labelStyle,
  selectedLabelStyle,
}: TabBarWithIndicatorProps) {
  const [layouts, setLayouts] = useState<(TabLayout | undefined)[]>([]);
  const [own] = useState(() => new Animated.Value(index));

  useEffect(() => {
    if (position) return undefined;
    const animation = Animated.timing(own, {
      toValue: index,
      duration: TAB_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // A short glide of one small view: the JS driver serves every platform alike, the browser
      // having no native one.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [index, own, position]);

  return (
    <View style={[styles.bar, style]} accessibilityRole="tablist">
      {tabs.map((label, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={i}
            accessibilityRole="tab"
            accessibilityLabel={label}
            // aria-selected, not accessibilityState: the web build maps only the former.
            aria-selected={selected}
            onPress={() => onTabPress(i)}
            onLayout={(e) => {
              const { x, y, width, height } = e.nativeEvent.layout;
              setLayouts((prev) => {
                const old = prev[i];
                if (old && old.x === x && old.y === y && old.width === width && old.height === height) {
                  return prev;
                }
                const next = [...prev];
                next[i] = { x, y, width, height };
                return next;
              });
            }}
            style={[styles.tab, tabStyle]}
          >
            <Text numberOfLines={1} style={[styles.label, labelStyle, selected && selectedLabelStyle]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
      <RoundUnderlineTabIndicator
        layouts={layouts}
        count={tabs.length}
        position={position ?? own}
        borderSide={borderSide}
        insets={insets}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, color: colors.text },
});
