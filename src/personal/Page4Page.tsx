import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountText, certificationText, personName } from './personalText';
import type { NaturalMod } from '../records/models';
import { ScreenArguments } from '../records/ScreenArguments';
import { outUser } from '../session/auth';
import { useGlobal } from '../state/Global';
import type { RootStackParamList } from '../state/routes';
import type { ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { BubbleArrowDirection, BubbleWidget } from '../ui/BubbleWidget';
import { ChevronIcon } from '../ui/ChevronIcon';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';

/** The order shortcuts: label (also the list's title), image name and the order status shown. */
export const ORDER_SHORTCUTS: readonly { label: string; image: string; status: number }[] = [
  { label: '待签约', image: 'icon-daiqianyue', status: 100 },
  { label: '待支付', image: 'icon-daizhifu', status: 200 },
  { label: '已支付', image: 'icon-yizhifu', status: 300 },
  { label: '已结课', image: 'icon-yijieke', status: 400 },
  { label: '已退款', image: 'icon-yituifei', status: 500 },
];

/** The order list's filter value for every status. */
const ALL_ORDERS = 99;

const CHANGE_PASSWORD_ARGS = { title: '修改密码', tempId: '14', isRegister: false } as const;

interface RowProps {
  label: string;
  value?: string;
  onPress: () => void;
}

function PersonalRow({ label, value, onPress }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${label} ${value}` : label}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowEnd}>
        {value ? (
          <Text style={styles.rowValue} numberOfLines={1}>
            {value}
          </Text>
        ) : null}
        <ChevronIcon size={12} color={colors.chevron} direction="right" />
      </View>
    </Pressable>
  );
}

/** Three dots in a row. */
function MoreIcon() {
  return (
    <View style={styles.dots}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.dot} />
      ))}
    </View>
  );
}

function MenuEntry({ label, onPress, last = false }: { label: string; onPress: () => void; last?: boolean }) {
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.menuEntry, last ? null : styles.menuDivider]}
    >
      <Text style={styles.menuText}>{label}</Text>
    </Pressable>
  );
}

/** The personal centre tab: certification, account, students, order shortcuts and the menu. */
export function Page4Page() {
  // Redraws on every change of Global, so a user reloaded elsewhere shows at once.
  const global = useGlobal();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const context: ScreenContext = useMemo(() => ({ global, navigation }), [global, navigation]);
  const insets = useSafeAreaInsets();
  const [menuShown, setMenuShown] = useState(false);
  const user = global.myUser;
  const students: readonly NaturalMod[] = user?.otherRelated ?? [];

  const openOrders = (title: string, status: number) => navigation.push('OrderListPage', { title, status });

  const onNameRow = () => {
    if (!user) return;
    navigation.push(user.isCertified === true ? 'MyCertificationPage' : 'AddMyCertificationPage');
  };

  const onAccountRow = () => {
    if (!user) navigation.push('/login');
  };

  const onSignOut = () => {
    setMenuShown(false);
    AlertHelp.confirm(context, '确定要退出吗?', () => void outUser(context));
  };

  return (
    <View style={styles.screen} testID="personal-page">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.barRow}>
          <Text accessibilityRole="header" style={styles.barTitle}>
            个人设置
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="更多"
            style={styles.more}
            onPress={() => setMenuShown((shown) => !shown)}
          >
            <MoreIcon />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        <Image
          alt=""
          aria-hidden
          source={assetSource('assets/gerenzhongxintuoyuan.png')}
          style={styles.banner}
          contentFit="fill"
        />
        <View style={styles.content}>
          <View style={styles.shortcuts}>
            {ORDER_SHORTCUTS.map((s) => (
              <Pressable
                key={s.status}
                accessibilityRole="button"
                accessibilityLabel={s.label}
                style={styles.shortcut}
                onPress={() => openOrders(s.label, s.status)}
              >
                <Image
                  alt=""
                  aria-hidden
                  source={assetSource(AssetsHelp.getImgPath(s.image))}
                  style={styles.shortcutImage}
                  contentFit="contain"
                />
                <Text style={styles.shortcutLabel}>{s.label}</Text>
              </Pressable>
            ))}
          </View>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            <PersonalRow label="用户姓名" value={certificationText(user)} onPress={onNameRow} />
            <PersonalRow label="登录手机" value={accountText(user)} onPress={onAccountRow} />
            <PersonalRow
              label="修改密码"
              onPress={() => navigation.push('/registered', { args: new ScreenArguments(CHANGE_PASSWORD_ARGS) })}
            />
            {students.map((student, i) => (
              <PersonalRow
                key={student.id ?? `student-${i}`}
                label="学员姓名"
                value={personName(student)}
                onPress={() => navigation.push('ChildCertificationPage', { student })}
              />
            ))}
            <PersonalRow label="添加学员" value="去绑定" onPress={() => navigation.push('AddChildCertificationPage')} />
            <PersonalRow label="隐私设置" value="协议与授权" onPress={() => navigation.push('PrivacyPage')} />
            {user ? <PersonalRow label="注销账号" onPress={() => navigation.push('CloseAccountPage')} /> : null}
          </ScrollView>
        </View>
        {menuShown ? (
          <BubbleWidget
            direction={BubbleArrowDirection.top}
            arrowHeight={5}
            arrowAngle={90}
            radius={6}
            width={119}
            height={132}
            arrowPosition={90}
            color={colors.onPrimary}
            strokeWidth={4}
            paintingStyle="fill"
            padding={0}
            style={styles.bubble}
          >
            <View accessibilityRole="menu">
              <MenuEntry
                label="全部订单"
                onPress={() => {
                  setMenuShown(false);
                  openOrders('全部订单', ALL_ORDERS);
                }}
              />
              <MenuEntry label="退出登录" onPress={onSignOut} />
              {/* The menu stays open behind the pushed screen. */}
              <MenuEntry label="权限管理" last onPress={() => navigation.push('DeviceSettings')} />
            </View>
          </BubbleWidget>
        ) : null}
      </View>
    </View>
  );
}

const GREY = colors.pageCool;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREY },
  bar: { backgroundColor: colors.primary },
  barRow: { height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 17, fontWeight: '500', color: colors.onPrimary },
  // Centred 28 from the right edge, under the tip of the bubble's arrow.
  more: {
    position: 'absolute',
    right: 6,
    top: 0,
    bottom: 0,
    width: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row' },
  dot: { width: 4, height: 4, borderRadius: 2, marginHorizontal: 1.5, backgroundColor: colors.onPrimary },
  body: { flex: 1, backgroundColor: GREY },
  banner: { position: 'absolute', top: 0, left: 0, right: 0, height: 86 },
  content: { flex: 1, marginHorizontal: 17, marginTop: 33 },
  shortcuts: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: 8, paddingVertical: 14 },
  shortcut: { flex: 1, alignItems: 'center' },
  shortcutImage: { width: 25, height: 25 },
  shortcutLabel: { marginTop: 6, fontSize: 12, color: colors.text },
  list: { flex: 1, marginTop: 10 },
  listContent: { paddingBottom: 20 },
  row: {
    height: 48,
    marginBottom: 10,
    paddingHorizontal: 15,
    borderRadius: 8,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  rowLabel: { fontSize: 14, color: colors.text },
  rowEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginLeft: 12 },
  rowValue: { fontSize: 13, color: colors.textRowValue, marginRight: 6, flexShrink: 1 },
  bubble: { position: 'absolute', top: 0, right: 10, zIndex: 10, elevation: 10 },
  menuEntry: { height: 44, alignItems: 'center', justifyContent: 'center' },
  menuDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.dividerSoft },
  menuText: { fontSize: 14, color: colors.text },
});
