import { View } from 'react-native';

import { AppBar } from '../ui/AppBar';

/** Sign-in by password or SMS code. */
export function LoginPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar title="" back />
    </View>
  );
}
