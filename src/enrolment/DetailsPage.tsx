import { useRoute } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DetailsBasicInformationPage } from './DetailsBasicInformationPage';
import { DetailsWebPage } from './DetailsWebPage';
import { loadCourseHeat, placeOrder as placeCourseOrder, type PlacedOrder } from './enrolmentCalls';
import { StudentSheet } from './StudentSheet';
import { loadMerchant } from '../catalogue/catalogueCalls';
import { launchURL } from '../platform/urlOpener';
import { courseIntroductionUrl, merchantIntroductionUrl } from '../platform/webview/servicePages';
import type { CourseMod, NaturalMod } from '../records/models';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { dialogs } from '../ui/dialogs';
import { hitArea } from '../ui/hitArea';
import { NetImage } from '../ui/NetImage';
import { TabBarWithIndicator } from '../ui/TabBarWithIndicator';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { AssetsHelp, assetSource } from '../utils/assets';
import { amountToString } from '../utils/format';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailsPage'>;

const TABS = ['基本信息', '课程介绍', '机构介绍'] as const;
const INDICATOR = { width: 3, color: colors.primary };

/** The details of one course, and the start of the enrolment road. */
export function DetailsPage({ route }: Props) {
  const context = useScreenContext();
  const routeKey = useRoute().key;
  const insets = useSafeAreaInsets();
  // After a reload or a deep link the id may be missing: it is then asked for as the empty id.
  const courseId = typeof route.params?.courseId === 'string' ? route.params.courseId : '';
  const [course, setCourse] = useState<CourseMod | undefined>(undefined);
  const [tab, setTab] = useState(0);
  // A tab page is built when first shown and then kept, so a web page is never loaded twice.
  const [shownTabs, setShownTabs] = useState<readonly boolean[]>([true, false, false]);
  // The student chosen on the sheet, kept for the life of the screen.
  const chosenStudent = useRef<string | undefined>(undefined);
  // Loaded once per screen, whatever redraws or effect reruns happen.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const _doSel = async () => {
      try {
        setCourse(await loadCourseHeat(context, courseId));
      } catch (error) {
        LogUtil.e(error);
      }
    };
    void _doSel();
  }, [context, courseId]);

  const selectTab = (index: number) => {
    setTab(index);
    setShownTabs((shown) => (shown[index] ? shown : shown.map((s, i) => s || i === index)));
  };

  const merchantId = course?.merchant?.id ?? '';
  const isReservation = course?.isReservation === true;

  const _launchTelURL = (hotline: string) => {
    void launchURL(`tel:${hotline}`);
  };

  const _showCallPhoneDialog = async () => {
    let hotline: string | undefined;
    try {
      hotline = (await loadMerchant(context, merchantId)).consumerHotline;
    } catch (error) {
      LogUtil.e(error);
      return;
    }
    if (!hotline) return;
    const number = hotline;
    AlertHelp.confirm(context, `拨打${number}`, () => _launchTelURL(number), { leftText: '取消', rightText: '拨打' });
  };

  const openCertification = () => context.navigation.push('AddMyCertificationPage');

  const placeOrder = async (sheetId: number) => {
    let placed: PlacedOrder;
    try {
      placed = await placeCourseOrder(context, chosenStudent.current ?? null, course?._id ?? '');
    } catch (error) {
      // The error interceptor has alerted; the sheet stays for another try.
      LogUtil.e(error);
      return;
    }
    dialogs.close(sheetId);
    if (placed.kind === 'subscribed') {
      context.navigation.push('SubscribeSuccessPage');
      return;
    }
    const { orderId } = placed;
    context.navigation.push('XieyiWebPage', { orderId, viewOnly: false });
  };

  const _qyAlert = () => {
    const user = context.global.myUser;
    const students: NaturalMod[] = [...(user?.mainRelated ? [user.mainRelated] : []), ...(user?.otherRelated ?? [])];
    if (chosenStudent.current === undefined && user?.mainRelated) {
      chosenStudent.current = user.mainRelated.id ?? '';
    }
    let sheetId = 0;
    sheetId = dialogs.open({
      barrierDismissible: false,
      barrierColor: colors.scrim,
      onBack: 'close',
      // Covered by any screen pushed over the details (a sign-in prompt after an expired session).
      owner: routeKey,
      render: () => (
        <StudentSheet
          students={students}
          chosen={chosenStudent.current}
          onChoose={(id) => {
            chosenStudent.current = id;
          }}
          prompt={isReservation ? '请选择预约学员' : '请选择签约学员'}
          button={isReservation ? '预约' : '浏览签约协议'}
          onClose={() => dialogs.close(sheetId)}
          onSubmit={() => void placeOrder(sheetId)}
        />
      ),
    });
  };

  const onMainButton = () => {
    const user = context.global.myUser;
    if (!user) {
      context.navigation.push('/login');
      return;
    }
    if (user.isCertified !== true) {
      AlertHelp.confirm(context, '学员需要实名认证方可进行选课', openCertification, {
        title: '',
        leftText: '暂时跳过',
        rightText: '立即认证',
      });
      return;
    }
    _qyAlert();
  };

  const tabPage = (index: number) => {
    if (!course || !shownTabs[index]) return null;
    if (index === 0) {
      return (
        <ScrollView>
          <DetailsBasicInformationPage course={course} />
        </ScrollView>
      );
    }
    const url = index === 1 ? courseIntroductionUrl(course._id) : merchantIntroductionUrl(merchantId);
    return <DetailsWebPage url={url} title={TABS[index]} />;
  };

  return (
    <View style={styles.page} testID="details-page">
      <AppBar title="课程详情" back />
      {course ? (
        <>
          <View>
            <NetImage uri={course.headPicture} style={styles.picture} />
            <View style={styles.priceRow}>
              <View style={styles.price}>
                <Text style={styles.priceText}>¥</Text>
                <Text style={styles.priceText}>{amountToString(course.amount ?? 0)}</Text>
              </View>
              <View style={styles.heat}>
                <Image
                  accessibilityLabel="热度"
                  source={assetSource(AssetsHelp.getImgPath('icon-huo'))}
                  style={styles.fire}
                />
                <Text style={styles.heatText}>{String(course.statistics?.heat ?? 0)}</Text>
              </View>
            </View>
            <View style={styles.names}>
              <Text style={styles.name} numberOfLines={1}>
                {course.name ?? ''}
              </Text>
              <Text style={styles.merchant} numberOfLines={1}>
                {course.merchant?.name ?? ''}
              </Text>
            </View>
            <View style={styles.introBox}>
              <Text style={styles.intro} numberOfLines={2} ellipsizeMode="tail">
                {course.introduction ?? ''}
              </Text>
            </View>
            <TabBarWithIndicator
              tabs={TABS}
              index={tab}
              onTabPress={selectTab}
              borderSide={INDICATOR}
              labelStyle={styles.tabLabel}
              selectedLabelStyle={styles.tabSelected}
            />
          </View>
          <View style={styles.tabs}>
            {TABS.map((label, i) => (
              <View key={label} testID={`details-tab-${i}`} style={[styles.tabPage, i === tab ? null : styles.hidden]}>
                {tabPage(i)}
              </View>
            ))}
          </View>
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom, height: 80 + insets.bottom }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="机构主页"
              style={ICON_TARGET}
              onPress={() => context.navigation.push('MerchantPage', { merchantId })}
            >
              <Image alt="" aria-hidden source={assetSource(AssetsHelp.getImgPath('shop'))} style={styles.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="咨询电话"
              style={[ICON_TARGET, styles.phone]}
              onPress={() => void _showCallPhoneDialog()}
            >
              <Image alt="" aria-hidden source={assetSource(AssetsHelp.getImgPath('phone'))} style={styles.icon} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={isReservation ? '立即预约' : '立即签约'}
              style={styles.mainButton}
              onPress={onMainButton}
            >
              <Text style={styles.mainButtonText}>{isReservation ? '立即预约' : '立即签约'}</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
  );
}

const ICON_TARGET = hitArea(25, 25);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  picture: { width: '100%', height: 167 },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  price: { flexDirection: 'row', alignItems: 'baseline' },
  priceText: { fontSize: 22, color: colors.priceDetail },
  heat: { flexDirection: 'row', alignItems: 'center' },
  fire: { width: 12, height: 12, marginRight: 4 },
  heatText: { fontSize: 12, color: colors.textSecondary },
  names: { flexDirection: 'row', alignItems: 'baseline', paddingHorizontal: 16, paddingTop: 8 },
  name: { flexShrink: 1, fontSize: 16, color: colors.text, marginRight: 8 },
  merchant: { flexShrink: 1, fontSize: 12, color: colors.textMerchantDetail },
  introBox: { marginHorizontal: 16, marginTop: 8, padding: 8, borderRadius: 4, backgroundColor: colors.page },
  intro: { fontSize: 10, color: colors.textSecondary },
  tabLabel: { fontSize: 14, color: colors.text },
  tabSelected: { fontWeight: 'bold' },
  tabs: { flex: 1 },
  tabPage: { flex: 1 },
  hidden: { display: 'none' },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 4,
  },
  icon: { width: 25, height: 25 },
  // 20 between the icons, less the target's reach.
  phone: { marginLeft: 20 - ICON_TARGET.paddingHorizontal },
  mainButton: {
    flex: 1,
    height: 44,
    marginLeft: 20,
    borderRadius: 20,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonText: { fontSize: 14, color: colors.onPrimary },
});
