import { View } from 'react-native';

/**
 * The magnifier of the search boxes, on a 24-unit grid: a ring of radius 6.5 about (10.5, 10.5)
 * and a round-ended handle from (15.5, 15.5) to (21, 21). Drawn with views rather than SVG: it is
 * the catalogue's only drawing, and the SVG library would otherwise load with the first screen.
 */
export function SearchIcon({ size = 17, color }: { size?: number; color: string }) {
  const u = size / 24;
  const ring = 6.5 * 2 + 2.2;
  const handle = Math.hypot(5.5, 5.5) + 2.4;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: (10.5 - ring / 2) * u,
          top: (10.5 - ring / 2) * u,
          width: ring * u,
          height: ring * u,
          borderRadius: (ring / 2) * u,
          borderWidth: 2.2 * u,
          borderColor: color,
        }}
      />
      <View
        style={{
          position: 'absolute',
          left: (18.25 - handle / 2) * u,
          top: (18.25 - 1.2) * u,
          width: handle * u,
          height: 2.4 * u,
          borderRadius: 1.2 * u,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
