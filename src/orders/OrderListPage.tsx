import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { settings } from '../config';
import { ALL_STATUSES, loadOrderCard, ORDER_LIST_PATH, ORDER_LIST_SORT, orderListFilters } from './orderCalls';
import { orderAmountText, orderClock, orderStatusEntry, orderStatusText, type OrderStatusEntry } from './orderStatus';
import { payOrder } from '../enrolment/payOrder';
import { PagedList } from '../lists/PagedList';
import { onInterfaceThread } from '../lists/paging';
import { useLatestCallback } from '../lists/useLatestCallback';
import { usePagedList } from '../lists/usePagedList';
import { useReloadWhenShown } from '../lists/useReloadWhenShown';
import { wechat } from '../platform/wechat';
import { CourseOrderMod } from '../records/models';
import type { RootStackParamList } from '../state/routes';
import { useScreenContext, type ScreenContext } from '../state/ScreenContext';
import { AppBar } from '../ui/AppBar';
import { linkTarget, pillTarget } from '../ui/hitArea';
import { Text } from '../ui/Text';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

type Props = NativeStackScreenProps<RootStackParamList, 'OrderListPage'>;

const decoder = onInterfaceThread(CourseOrderMod);
const ORDER_CHANGES = ['orders'] as const;

/** The status filter of the screen: a number, or its text after a reload; 99 otherwise. */
export function statusFilter(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,9}$/.test(value)) return Number(value);
  return ALL_STATUSES;
}

/** "查看课程凭证": the order's course card, then its voucher. */
async function openVoucher(context: ScreenContext, orderId: string): Promise<void> {
  try {
    const card = await loadOrderCard(context, orderId);
    context.navigation.push('OrderCardPage', { card });
  } catch (error) {
    LogUtil.e(error);
  }
}

const ACTION_LABELS = { sign: '立即签约', pay: '立即支付', refund: '申请退款' } as const;

interface ItemProps {
  order: CourseOrderMod;
  /** The status word with the remaining time or the refund mark, read when the list drew. */
  statusText: string;
  onVoucher: (order: CourseOrderMod) => void;
  onAction: (order: CourseOrderMod, entry: OrderStatusEntry) => void;
}

/**
 * One order: what it is on the left; voucher link, amount and the action of its status on the
 * right. Memoised: records are replaced, never changed in place, so an item is drawn anew only
 * when its order or its status text changes.
 */
const OrderItem = memo(function OrderItem({ order, statusText, onVoucher, onAction }: ItemProps) {
  const entry = orderStatusEntry(order.status);
  return (
    <View style={styles.item} testID={entry.builder}>
      <View style={styles.left}>
        <Text style={styles.course}>{order.course?.name ?? ''}</Text>
        <Text style={styles.merchant}>{order.merchant?.name ?? ''}</Text>
        <Text style={styles.line}>{`学员：${order.naturalPerson?.name ?? ''}`}</Text>
        <Text style={[styles.line, { color: entry.color }]}>{statusText}</Text>
        <Text style={styles.line}>{order.orderNo ?? ''}</Text>
      </View>
      <View style={styles.right}>
        {entry.voucherLink ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="查看课程凭证"
            onPress={() => onVoucher(order)}
            style={styles.linkTarget}
          >
            <Text style={styles.link}>查看课程凭证</Text>
          </Pressable>
        ) : (
          <Text style={styles.link}>{''}</Text>
        )}
        <Text style={styles.amount}>{`¥${orderAmountText(order.allAmount)}`}</Text>
        {entry.action ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={ACTION_LABELS[entry.action]}
            style={styles.buttonTarget}
            onPress={() => onAction(order, entry)}
          >
            <View style={styles.button}>
              <Text style={styles.buttonText}>{ACTION_LABELS[entry.action]}</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
});

/** A count that goes up every `ms` while the screen is mounted. */
function useTick(ms: number): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), ms);
    return () => clearInterval(timer);
  }, [ms]);
  return tick;
}

const orderKey = (item: CourseOrderMod, i: number) => `${i}:${item._id ?? ''}`;

/** The signed-in user's orders of one status group, each with what its status allows. */
export function OrderListPage({ route }: Props) {
  const context = useScreenContext();
  const title = typeof route.params?.title === 'string' ? route.params.title : '';
  const status = statusFilter(route.params?.status);
  const list = usePagedList<CourseOrderMod, 'standard', { status: number }>({
    variant: 'standard',
    context,
    path: ORDER_LIST_PATH,
    sort: ORDER_LIST_SORT,
    decoder,
    extra: { status },
    filters: (s) => orderListFilters(s.status),
  });
  const { _onRefresh } = list;

  useEffect(() => {
    // Started and forgotten, as on the signing result screen.
    void wechat.registerApp({ appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink });
    void _onRefresh();
  }, [_onRefresh]);
  // Signed, paid or refunded on another screen: the rows of the old state must not come back.
  useReloadWhenShown(ORDER_CHANGES, _onRefresh);

  const act = useLatestCallback((order: CourseOrderMod, entry: OrderStatusEntry) => {
    const orderId = order._id ?? '';
    switch (entry.action) {
      case 'sign':
        context.navigation.push('XieyiWebPage', { orderId, viewOnly: false });
        return;
      case 'pay':
        // The payment result only once the service holds the order paid, as after signing.
        void payOrder(context, orderId, () => context.navigation.push('PaySuccessPage', { orderId }));
        return;
      case 'refund':
        context.navigation.push('ApplyRrefundPage', { orderId });
        return;
    }
  });
  const voucher = useLatestCallback((order: CourseOrderMod) => void openVoucher(context, order._id ?? ''));

  // The remaining time is read each time the list draws: on each new page and on each tick of
  // the clock (both in `extraData`). An item whose text stays is not drawn again.
  const tick = useTick(orderClock.tickMs);
  const extraData = useMemo(() => ({ version: list.version, tick }), [list.version, tick]);
  const _getItem = useCallback<ListRenderItem<CourseOrderMod>>(
    ({ item }) => (
      <OrderItem order={item} statusText={orderStatusText(item, orderClock.now())} onVoucher={voucher} onAction={act} />
    ),
    [voucher, act],
  );

  return (
    <View style={styles.page} testID="order-list-page">
      <AppBar title={title} back titleStyle={styles.title} />
      <PagedList
        list={list}
        renderItem={_getItem}
        keyExtractor={orderKey}
        extraData={extraData}
        contentContainerStyle={styles.insets}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  title: { fontWeight: 'bold' },
  insets: { paddingTop: 10, paddingHorizontal: 10 },
  item: {
    flexDirection: 'row',
    marginBottom: 10,
    padding: 14,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  left: { flex: 1 },
  right: { marginLeft: 10, alignItems: 'flex-end', justifyContent: 'space-between' },
  course: { fontSize: 15, fontWeight: '500', color: colors.text },
  merchant: { marginTop: 4, fontSize: 12, color: colors.textSecondary },
  line: { marginTop: 4, fontSize: 13, color: colors.text },
  link: { fontSize: 12, color: colors.link },
  linkTarget: { ...linkTarget(17), alignItems: 'flex-end' },
  buttonTarget: pillTarget(28),
  amount: { marginVertical: 6, fontSize: 16, color: colors.amount },
  button: {
    paddingHorizontal: 12,
    minHeight: 28,
    borderRadius: 14,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 12, color: colors.onPrimary },
});
