/*
 * Lists the entries of the privacy section and pushes the matching screen for each. Both
 * agreements open in the shared web page, with address and title from agreementPage; the two
 * information lists share one route and differ in its list parameter. The consents are handled on
 * the device settings screen, so nothing is stored or changed here.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { agreementPage } from './accountCalls';
import { PRIVACY_LIST_TITLES } from './privacyLists';
import type { RootStackParamList } from '../state/routes';
import { AppBar } from '../ui/AppBar';
import { ChevronIcon } from '../ui/ChevronIcon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

/**
 * The accessible name is the label alone, so the note does not become part of the name that the
 * tests search for.
 */
function Row({ label, note, onPress }: { label: string; note?: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </View>
      <ChevronIcon size={12} color={colors.chevron} direction="right" />
    </Pressable>
  );
}

/** The privacy section of the personal centre: the agreements, the two lists and the consents. */
export function PrivacyPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // The list rows take their labels from PRIVACY_LIST_TITLES, the same table that gives the opened
  // screen its title, so row and header stay alike. agreementPage is called inside the press
  // handlers, so the address is worked out at the tap and not while drawing.
  return (
    <View style={styles.screen}>
      <AppBar title="隐私设置" back />
      <ScrollView contentContainerStyle={styles.list}>
        <Row label="用户协议" onPress={() => navigation.push('WebPage', agreementPage('userAgreement'))} />
        <Row label="隐私政策" onPress={() => navigation.push('WebPage', agreementPage('privacyPolicy'))} />
        <Row
          label={PRIVACY_LIST_TITLES.personal}
          note="收集哪些信息、为什么收集、在哪里显示或发送"
          onPress={() => navigation.push('PrivacyListPage', { list: 'personal' })}
        />
        <Row
          label={PRIVACY_LIST_TITLES.thirdParty}
          note="与哪些第三方共享、共享什么、为什么"
          onPress={() => navigation.push('PrivacyListPage', { list: 'thirdParty' })}
        />
        <Row label="权限管理" note="查看、撤回或重新给予您的授权" onPress={() => navigation.push('DeviceSettings')} />
      </ScrollView>
    </View>
  );
}

/**
 * The row has a minimum height where a fixed one would cut off a note that wraps. The text block
 * may shrink, which leaves the chevron its room at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageCool },
  list: { marginHorizontal: 17, marginTop: 33, paddingBottom: 20 },
  row: {
    minHeight: 48,
    marginBottom: 10,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowText: { flexShrink: 1, marginRight: 12 },
  label: { fontSize: 14, color: colors.text },
  note: { fontSize: 12, marginTop: 2, color: colors.textSecondary },
});
