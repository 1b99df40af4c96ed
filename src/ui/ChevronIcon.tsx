import Svg, { Polyline } from 'react-native-svg';

/** A thin chevron: the back arrow points left, the forward arrow right. */
export function ChevronIcon({ size, color, direction }: { size: number; color: string; direction: 'left' | 'right' }) {
  const points = direction === 'left' ? '15,4 7,12 15,20' : '9,4 17,12 9,20';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Polyline points={points} stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
