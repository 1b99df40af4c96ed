import {
  GREEN,
  LIGHT_GREY,
  ORANGE,
  RED,
  orderAmountText,
  orderStatusEntry,
  orderStatusText,
  paymentTimeText,
  refundAmountFen,
  refundAmountFitsExactly,
  refundMark,
  remainingTime,
  signingDateText,
} from './orderStatus';

describe('the order status table', () => {
  // code, list label, builder, colour, voucher link, action, voucher label
  it.each([
    [0, '待审核', '_getDshItem', ORANGE, false, undefined, '待审核'],
    [100, '待签约', '_getDqyItem', ORANGE, false, 'sign', '待签约'],
    [200, '待支付', '_getDzfItem', ORANGE, false, 'pay', '待支付'],
    [300, '已支付', '_getYzfItem', GREEN, true, 'refund', '已支付'],
    [400, '已结课', '_getYxfItem', LIGHT_GREY, false, undefined, '已结课'],
    [500, '退款中', '_getTkzItem', LIGHT_GREY, false, undefined, '退款中'],
    [501, '已退费', '_getYtfItem', LIGHT_GREY, false, undefined, '已退款'],
    [503, '退款失败', '_getTksbItem', RED, true, 'refund', ''],
    [-1, '已失效', '_getYgqItem', LIGHT_GREY, false, undefined, '已过期'],
    [502, '待审核', '_getDshItem', ORANGE, false, undefined, ''],
    [undefined, '待审核', '_getDshItem', ORANGE, false, undefined, ''],
  ])('status %p: %s, %s', (code, label, builder, color, voucherLink, action, voucherLabel) => {
    const entry = orderStatusEntry(code);
    expect([entry.listLabel, entry.builder, entry.color, entry.voucherLink, entry.action, entry.voucherLabel]).toEqual([
      label,
      builder,
      color,
      voucherLink,
      action,
      voucherLabel,
    ]);
  });

  it.each([
    [1, '(已申请退款)'],
    [2, '(已申请退款)'],
    [3, '(同意退款)'],
    [4, '(拒绝退款)'],
    [0, ''],
    [5, ''],
    [undefined, ''],
  ])('refund mark of refundApplyStatus %p is %p', (applyStatus, mark) => {
    expect(refundMark(applyStatus)).toBe(mark);
  });
});

describe('the status text', () => {
  const NOW = Date.UTC(2026, 11, 10, 2, 0, 0);
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;

  it.each([
    ['2 h 5 min ahead', 2 * HOUR + 5 * MINUTE, '（剩余时间：2小时5分)'],
    ['2 h 5 min 59 s: seconds are dropped', 2 * HOUR + 5 * MINUTE + 59 * SECOND, '（剩余时间：2小时5分)'],
    ['whole hours', 3 * HOUR, '（剩余时间：3小时0分)'],
    ['minutes only', 59 * MINUTE, '（剩余时间：0小时59分)'],
    ['30 h shows the hours of the day', 30 * HOUR, '（剩余时间：6小时0分)'],
    ['24 h 1 min', 24 * HOUR + MINUTE, '（剩余时间：0小时1分)'],
    ['exactly one day: nothing', 24 * HOUR, ''],
    ['under a minute', 30 * SECOND, ''],
    ['passed', -5 * MINUTE, ''],
    ['now', 0, ''],
  ])('%s', (_name, ahead, text) => {
    expect(remainingTime(NOW + ahead, NOW)).toBe(text);
  });

  it('an absent time lapse counts as 0, long past', () => {
    expect(remainingTime(undefined, NOW)).toBe('');
  });

  it.each([
    [{ status: 100, timeExpire: NOW + 2 * HOUR + 5 * MINUTE }, '待签约（剩余时间：2小时5分)'],
    [{ status: 200, timeExpire: NOW + 10 * MINUTE }, '待支付（剩余时间：0小时10分)'],
    [{ status: 100, timeExpire: NOW - 1 }, '待签约'],
    [{ status: 300, refundApplyStatus: 3 }, '已支付(同意退款)'],
    [{ status: 503, refundApplyStatus: 1 }, '退款失败(已申请退款)'],
    // Only 300 and 503 carry the mark, only 100 and 200 the time.
    [{ status: 501, refundApplyStatus: 3 }, '已退费'],
    [{ status: 300, timeExpire: NOW + HOUR }, '已支付'],
    [{ status: 502, refundApplyStatus: 1, timeExpire: NOW + HOUR }, '待审核'],
  ])('%j reads %p', (order, text) => {
    expect(orderStatusText(order, NOW)).toBe(text);
  });
});

describe('amounts', () => {
  it.each([
    [12345, '123.45'],
    [29, '0.29'],
    [0, '0.00'],
    [undefined, '0.00'],
  ])('%p fen reads %p yuan', (fen, text) => {
    expect(orderAmountText(fen)).toBe(text);
  });

  it.each([
    ['12.5', 1250],
    ['0.29', 29],
    ['1.15', 115],
    ['19.99', 1999],
    // Below a fen is cut off, never rounded up: no more than the parent typed.
    ['1.005', 100],
    ['1.004', 100],
    ['0.999', 99],
    ['0.125', 12],
    ['1.2349', 123],
    ['100.005', 10000],
    ['0.009', 0],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['007.50', 750],
    ['', 0],
    ['.', 0],
    ['1.2.3', 0],
    ['1..2', 0],
    ['-5', 0],
    ['1e3', 0],
    [' 12', 0],
    ['12345678901234.56', 1234567890123456],
  ])('typed %p is sent as %p fen', (text, fen) => {
    expect(refundAmountFen(text)).toBe(fen);
  });
});

describe('refund amounts beyond what a fen number carries exactly', () => {
  it.each([
    ['90071992547409.91', true],
    ['90071992547409.92', false],
    ['90071992547409.919', true],
    ['12345678901234567', false],
    ['0000000000000000000001', true],
    ['', true],
    ['1.2.3', true],
  ])('%p fits: %p', (text, fits) => {
    expect(refundAmountFitsExactly(text)).toBe(fits);
  });
});

describe('voucher times, in local time', () => {
  // Local constructor: the expected text does not depend on the machine's time zone.
  const at = new Date(2026, 0, 5, 7, 3, 9).getTime();

  it.each([
    [at, '2026年01月05日', '2026年01月05日 07:03:09'],
    [new Date(2026, 11, 31, 23, 59, 59).getTime(), '2026年12月31日', '2026年12月31日 23:59:59'],
    [undefined, '--', '--'],
  ])('%p', (time, date, dateTime) => {
    expect(signingDateText(time)).toBe(date);
    expect(paymentTimeText(time)).toBe(dateTime);
  });
});
