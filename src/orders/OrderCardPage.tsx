import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CourseCardFace } from './CourseCardFace';
import { OfflineNote } from './OfflineNote';
import { orderAmountText, orderStatusEntry, paymentTimeText, signingDateText } from './orderStatus';
import {
  offlineNoteText,
  onSavedCleared,
  savedVoucher,
  saveVoucher,
  UNAVAILABLE_OFFLINE_TEXT,
  type SavedVoucher,
} from './savedPasses';
import { loadMerchant } from '../catalogue/catalogueCalls';
import { dateText, hoursText } from '../enrolment/basicInformationRules';
import { loadOrder } from '../enrolment/enrolmentCalls';
import { openTeacher } from '../enrolment/openTeacher';
import { launchURL } from '../platform/urlOpener';
import type { CourseCardMod, CourseOrderMod, MerchantModel } from '../records/models';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { AppBar } from '../ui/AppBar';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { maskIdNumber } from '../utils/format';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderCardPage'>;

const BACKGROUND = colors.field;
const LINK = colors.link;

/** The electronic voucher of a paid order: its course card, the course's practical data, the payment. */
export function OrderCardPage({ route }: Props) {
  const screen = useScreenContext();
  const card: CourseCardMod | undefined = route.params?.card;
  const [order, setOrder] = useState<CourseOrderMod>();
  const [merchant, setMerchant] = useState<MerchantModel>();
  // Shown from the device's copy: when it was received; or that there is none for this order.
  const [savedAt, setSavedAt] = useState<number>();
  const [unavailable, setUnavailable] = useState(false);
  const started = useRef(false);
  const offline = useRef<{ saved?: SavedVoucher; loading: 'order' | 'merchant'; unreachable: boolean; shown: boolean }>(
    {
      loading: 'order',
      unreachable: false,
      shown: false,
    },
  );
  const context = useMemo(
    () => ({
      ...screen,
      // Out of reach, the order is shown from the saved voucher or said to be unavailable; the
      // institution only when a saved one can stand in for it.
      onUnreachable: () => {
        const state = offline.current;
        if (state.loading === 'merchant' && !state.saved?.merchant) return false;
        state.unreachable = true;
        return true;
      },
    }),
    [screen],
  );

  useEffect(() => {
    // After a reload the card is gone: the screen stays empty under its bar.
    if (!card || started.current) return;
    started.current = true;
    let alive = true;
    const orderId = card.order?.id ?? '';
    const state = offline.current;
    const load = async () => {
      // Read before the request goes out, so that its failure knows what there is to show.
      state.saved = await savedVoucher(orderId);
      if (!alive) return;
      let loaded: CourseOrderMod | undefined;
      try {
        loaded = await loadOrder(context, orderId);
        if (alive) setOrder(loaded);
      } catch (error) {
        LogUtil.e(error);
        if (!alive || !state.unreachable) return;
        if (state.saved) {
          state.shown = true;
          setOrder(state.saved.order);
          setMerchant(state.saved.merchant);
          setSavedAt(state.saved.at);
        } else {
          setUnavailable(true);
        }
        return;
      }
      if (loaded?.course) void saveVoucher(orderId, { order: loaded });
      // Closed while the order loaded: its spinner would open over another screen.
      if (!alive) return;
      state.loading = 'merchant';
      state.unreachable = false;
      try {
        const institution = await loadMerchant(context, loaded?.course?.merchant?.id ?? '');
        if (alive) setMerchant(institution);
        if (loaded?.course) void saveVoucher(orderId, { merchant: institution });
      } catch (error) {
        LogUtil.e(error);
        const kept = state.saved?.merchant;
        if (alive && state.unreachable && kept && state.saved) {
          state.shown = true;
          setMerchant(kept);
          setSavedAt(state.saved.at);
        }
      }
    };
    void load();
    return () => {
      alive = false;
    };
  }, [card, context]);

  useEffect(
    () =>
      onSavedCleared(() => {
        // Signed out: a voucher shown from the device's copy goes with it.
        const state = offline.current;
        state.saved = undefined;
        if (!state.shown) return;
        state.shown = false;
        setOrder(undefined);
        setMerchant(undefined);
        setSavedAt(undefined);
      }),
    [],
  );

  const phone = merchant?.contactInfo?.phoneNum;
  const callPhone = () => {
    if (!phone) return;
    AlertHelp.confirm(context, `拨打${phone}`, () => void launchURL(`tel:${phone}`), {
      leftText: '取消',
      rightText: '拨打',
    });
  };

  const openContract = (orderId: string) => context.navigation.push('XieyiWebPage', { orderId, viewOnly: true });

  const course = order?.course;

  const _buildCard = () => (card ? <CourseCardFace card={card} /> : null);

  const _buildXinxi = (o: CourseOrderMod, c: NonNullable<CourseOrderMod['course']>) => {
    const teachers = c.teacher ?? [];
    return (
      <View style={styles.panel} testID="voucher-information">
        <Row label="开课日期" value={dateText(c.timeAttrMod?.startTime)} />
        <Row label="结课日期" value={dateText(c.timeAttrMod?.stopTime)} />
        <Row label="上课时间" value={c.classTime ?? '--'} />
        <Row label="上课地点" value={c.classAddress ?? '--'} />
        <Row label="授课教师">
          {teachers.length === 0 ? (
            <Text style={styles.text}>--</Text>
          ) : (
            <View style={styles.inline}>
              {teachers.map((teacher, i) => (
                <Text
                  key={`${teacher.id ?? ''}-${i}`}
                  accessibilityRole="link"
                  style={[styles.text, styles.link, styles.teacher]}
                  onPress={() => openTeacher(context.navigation, teacher)}
                >
                  {teacher.name ?? ''}
                </Text>
              ))}
            </View>
          )}
        </Row>
        <Row label="总课时数" value={hoursText(c.countAttr, c.classHour)} />
        <Row label="服务电话">
          <Text
            accessibilityRole="link"
            // Until the institution has loaded (or when it failed) there is no number to call.
            accessibilityLabel={phone || '服务电话'}
            accessibilityState={{ disabled: !phone }}
            style={[styles.text, styles.link]}
            onPress={callPhone}
          >
            {phone ?? ''}
          </Text>
        </Row>
        <TicketSeparator />
        <Row label="扣款方式" value="保证金扣款" />
        <View style={styles.row}>
          <Text style={styles.text}>预留规定的保证金，待您确认结课后扣款</Text>
        </View>
        <Row label="退款规则" value={c.refundRules ?? ''} />
        <TicketSeparator />
        <Row label="签约时间">
          <View style={styles.inline}>
            <Text style={styles.text}>{signingDateText(o.signingTime)}</Text>
            <Text
              accessibilityRole="link"
              style={[styles.text, styles.link, styles.contract]}
              onPress={() => openContract(o._id ?? '')}
            >
              浏览签约协议
            </Text>
          </View>
        </Row>
      </View>
    );
  };

  const _buildPaymentVoucher = (o: CourseOrderMod, c: NonNullable<CourseOrderMod['course']>) => (
    <View style={styles.panel} testID="payment-voucher">
      <Text style={[styles.text, styles.heading]}>交费凭证:</Text>
      <TicketSeparator />
      <Row label="支付金额" value={`¥${orderAmountText(o.allAmount)}`} />
      <Row label="交易状态" value={orderStatusEntry(o.status).voucherLabel} />
      <Row label="交易时间" value={paymentTimeText(o.channelOrder?.modifyTime)} />
      <Row label="交易项目" value={c.name ?? ''} />
      <Row label="身份证" value={maskIdNumber(o.naturalPerson?.idNum ?? '')} />
      <Row label="姓名" value={o.naturalPerson?.name ?? ''} />
      <Row label="订单号" value={o.orderNo ?? ''} />
    </View>
  );

  return (
    <View style={styles.page} testID="order-card-page">
      <AppBar title="凭证卡包" back />
      {savedAt !== undefined ? <OfflineNote text={offlineNoteText(savedAt)} /> : null}
      {unavailable && !order ? (
        <ScrollView contentContainerStyle={styles.content}>
          {_buildCard()}
          <View style={styles.gapAfterCard} />
          <OfflineNote text={UNAVAILABLE_OFFLINE_TEXT} />
        </ScrollView>
      ) : null}
      {order && course ? (
        <ScrollView contentContainerStyle={styles.content}>
          {_buildCard()}
          <View style={styles.gapAfterCard} />
          {_buildXinxi(order, course)}
          <View style={styles.gap} />
          {_buildPaymentVoucher(order, course)}
          <View style={styles.gap} />
        </ScrollView>
      ) : null}
    </View>
  );
}

/** One row: the label with its colon, then the value, which wraps in the width left. */
function Row({ label, value, children }: { label: string; value?: string; children?: ReactNode }) {
  return (
    <View style={styles.row} testID="voucher-row">
      <Text style={styles.text}>{`${label}:`}</Text>
      <View style={styles.value}>
        {children ?? (
          <Text style={styles.text} testID="voucher-value">
            {value}
          </Text>
        )}
      </View>
    </View>
  );
}

/** A thin line between two half circles cut into the panel's edges, like a ticket's tear-off. */
function TicketSeparator() {
  return (
    <View style={styles.separator} testID="ticket-separator">
      <View style={[styles.notch, styles.notchLeft]} />
      <View style={styles.separatorLine} />
      <View style={[styles.notch, styles.notchRight]} />
    </View>
  );
}

const NOTCH = 16;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  content: { padding: 12 },
  gapAfterCard: { height: 22 },
  gap: { height: 11 },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    paddingVertical: 12,
    paddingHorizontal: 14,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', marginVertical: 4 },
  value: { flex: 1, flexShrink: 1, marginLeft: 4 },
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  text: { fontSize: 14, color: colors.text },
  // A 44-high target around the line, which keeps its place.
  link: { color: LINK, paddingVertical: 14, marginVertical: -14, minWidth: 44 },
  teacher: { marginRight: 8 },
  contract: { marginLeft: 5 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  separator: { height: NOTCH, marginHorizontal: -14, marginVertical: 6, justifyContent: 'center' },
  separatorLine: { marginHorizontal: NOTCH, height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  notch: { position: 'absolute', width: NOTCH, height: NOTCH, borderRadius: NOTCH / 2, backgroundColor: BACKGROUND },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
});
