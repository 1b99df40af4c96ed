/*
 * Shows one of two fixed lists as cards, picked by the route's list parameter. The parameter is
 * first narrowed to one of two keys, and that key chooses both the title and the cards, so the two
 * cannot disagree. The texts are imported, so the screen loads nothing and keeps no state.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { PERSONAL_INFO, PRIVACY_LIST_TITLES, THIRD_PARTIES, type PrivacyList } from './privacyLists';
import type { RootStackParamList } from '../state/routes';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';

type Props = NativeStackScreenProps<RootStackParamList, 'PrivacyListPage'>;

/**
 * The full-width colon is added here, so pass the label without it. Label and value sit in one
 * outer Text, which makes them wrap together and lets a test find the whole line as "用途：…".
 */
function Line({ label, value }: { label: string; value: string }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.lineLabel}>{label}：</Text>
      {value}
    </Text>
  );
}

/**
 * With accessible set, a screen reader takes the card as one element and reads its title and lines
 * together.
 */
function Card({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.card} accessible>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One of the privacy section's lists: the personal information collected, or the third parties. */
export function PrivacyListPage({ route }: Props) {
  // A hand-typed address may name no list: the personal information is shown then.
  const list: PrivacyList = route.params?.list === 'thirdParty' ? 'thirdParty' : 'personal';
  // The titles double as React keys, so what and name must each be unique within their list.
  return (
    <View style={styles.screen}>
      <AppBar title={PRIVACY_LIST_TITLES[list]} back />
      <ScrollView contentContainerStyle={styles.list}>
        {list === 'personal'
          ? PERSONAL_INFO.map((item) => (
              <Card key={item.what} title={item.what}>
                <Line label="用途" value={item.why} />
                <Line label="显示与发送" value={item.where} />
              </Card>
            ))
          : THIRD_PARTIES.map((party) => (
              <Card key={party.name} title={party.name}>
                <Line label="提供方" value={party.company} />
                <Line label="共享信息" value={party.shared} />
                <Line label="用途" value={party.why} />
                <Line label="何时共享" value={party.when} />
              </Card>
            ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.pageCool },
  list: { marginHorizontal: 17, marginTop: 20, paddingBottom: 20 },
  card: { marginBottom: 10, padding: 15, borderRadius: 8, backgroundColor: colors.surface },
  title: { fontSize: 15, fontWeight: '500', color: colors.text, marginBottom: 6 },
  line: { fontSize: 13, lineHeight: 20, color: colors.text },
  lineLabel: { fontWeight: '500' },
});
