import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

/** The message centre tab. */
export function Page3Page() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar title="消息通知" />
    </View>
  );
}
