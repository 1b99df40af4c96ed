import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import type { RootStackParamList } from '../app/routes';
import type { ScreenArguments } from '../records/ScreenArguments';
import { AppBar } from '../ui/AppBar';

type Props = NativeStackScreenProps<RootStackParamList, '/registered'>;

/** Registration, password reset and password change. */
export function RegisteredPage({ route }: Props) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <AppBar title={titleOf(route.params?.args)} back />
    </View>
  );
}

function titleOf(args: ScreenArguments | undefined): string {
  return args?.title ?? '';
}
