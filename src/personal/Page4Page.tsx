import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

/** The personal centre tab. */
export function Page4Page() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar title="个人设置" />
    </View>
  );
}
