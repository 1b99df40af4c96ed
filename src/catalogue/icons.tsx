import Svg, { Circle, Line, Polyline } from 'react-native-svg';

/** The magnifier of the search boxes. */
export function SearchIcon({ size = 17, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} />
      <Line x1={15.5} y1={15.5} x2={21} y2={21} stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** A thin chevron: the back arrow points left, the forward arrow right. */
export function ChevronIcon({ size, color, direction }: { size: number; color: string; direction: 'left' | 'right' }) {
  const points = direction === 'left' ? '15,4 7,12 15,20' : '9,4 17,12 9,20';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Polyline points={points} stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
