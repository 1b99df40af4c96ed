import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ResultMessage } from './ResultMessage';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

const LINES = ['培训机构讲根据录取规则择优筛选', '确认录取后将发送签约协议', '请关注后续系统通知'];

/** After a pre-registration: the order waits for the institution's review. */
export function SubscribeSuccessPage() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <AppBar title="报名" back />
      <ResultMessage title="恭喜您，报名成功!" lines={LINES} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="继续挑选课程"
        style={[styles.button, { marginBottom: insets.bottom }]}
        onPress={() => navigation.goBack()}
      >
        <Text style={styles.buttonText}>继续挑选课程</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  button: { height: 44, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 15, color: colors.onPrimary },
});
