import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

/** The course catalogue tab. */
export function Page1Page() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar title="无忧选课" />
    </View>
  );
}
