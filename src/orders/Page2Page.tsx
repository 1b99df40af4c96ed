import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

/** The card wallet tab. */
export function Page2Page() {
  return (
    <View style={{ flex: 1, backgroundColor: '#F6F5F7' }}>
      <AppBar title="凭证卡包" />
    </View>
  );
}
