import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BubbleArrowDirection, bubblePath, correctBubble, type BubbleShape } from './bubbleGeometry';
import { colors, shadows } from './theme';

export { BubbleArrowDirection };

export type PaintingStyle = 'fill' | 'stroke';

interface CanvasProps {
  shape: BubbleShape;
  color: string;
  strokeWidth: number;
  paintingStyle: PaintingStyle;
}

/** Paints the bubble's outline over the whole box of the shape. */
export function BubbleCanvas({ shape, color, strokeWidth, paintingStyle }: CanvasProps) {
  const fill = paintingStyle === 'fill';
  return (
    <Svg width={shape.width} height={shape.height} style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
      <Path
        testID="bubble-outline"
        d={bubblePath(shape)}
        fill={fill ? color : 'none'}
        stroke={fill ? undefined : color}
        strokeWidth={strokeWidth}
      />
    </Svg>
  );
}

interface Props {
  direction?: BubbleArrowDirection;
  arrowHeight: number;
  arrowAngle: number;
  radius: number;
  width: number;
  height: number;
  arrowPosition: number;
  color: string;
  strokeWidth?: number;
  paintingStyle?: PaintingStyle;
  padding: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A speech bubble: the painted outline with its arrow, and a white content card inside it. */
export function BubbleWidget({
  direction = BubbleArrowDirection.top,
  arrowHeight,
  arrowAngle,
  radius,
  width,
  height,
  arrowPosition,
  color,
  strokeWidth = 4,
  paintingStyle = 'fill',
  padding,
  style,
  children,
}: Props) {
  const shape = correctBubble({ width, height, arrowHeight, arrowAngle, radius, arrowPosition, padding });
  return (
    <View style={[{ width, height }, style]} testID={`bubble-${direction}`}>
      <BubbleCanvas shape={shape} color={color} strokeWidth={strokeWidth} paintingStyle={paintingStyle} />
      <View
        style={[
          styles.card,
          { top: shape.arrowHeight + shape.padding, left: shape.padding, right: shape.padding, bottom: shape.padding },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: 8,
    justifyContent: 'center',
    boxShadow: shadows.bubble,
  },
});
