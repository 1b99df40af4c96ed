import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Aes } from '../net/Aes';
import { rootNavigation } from '../shell/navigationRef';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { orderSeeder } from '../testing/orderFixtures';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const PARENT = '13800138000';
const AMOUNT = '请输入退款金额';
const REASON = '请输入申请退款原因';

let session: DemoSession;
const seeder = orderSeeder(
  () => demo.url,
  () => session,
);

beforeAll(async () => {
  await demo.reset();
}, 60_000);

/** The refund submissions the app sends, opened with the session's salt. */
let sent: Record<string, unknown>[];
beforeEach(async () => {
  await resetDevice();
  session = await demo.signIn(PARENT);
  sent = [];
  const original = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    if (url.endsWith('/order/refundApplySubmit') && typeof init?.body === 'string') {
      sent.push(JSON.parse(Aes.aesDecrypt(init.body, session.salt) as string) as Record<string, unknown>);
    }
    return original(input, init);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
});

/** The refund form over the order list, as the list's "申请退款" opens it. */
async function openForm(orderId: string) {
  await renderApp();
  act(() => rootNavigation.push('OrderListPage', { title: '已支付', status: 300 }));
  act(() => rootNavigation.push('ApplyRrefundPage', { orderId }));
  await waitFor(() => expect(topRoute()).toBe('ApplyRrefundPage'));
  expect(screen.getByRole('header', { name: '申请退款' })).toBeTruthy();
}

describe('the refund application', () => {
  it('sends the amount in fen from the typed digits and the reason as typed, then returns to the list', async () => {
    const orderId = await seeder.orderAt(300);
    await openForm(orderId);
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '0.29');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    // A float would have made 28.999… of it, and truncation 28.
    expect(sent).toEqual([{ orderId, amount: 29, des: '' }]);
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
  });

  it.each([
    ['letters and signs are dropped', '12.5元abc-+ ', '12.5'],
    ['a pasted amount keeps its digits and points', ' 1,234.50 ', '1234.50'],
    ['two points stay: the service decides', '1.2.3', '1.2.3'],
    ['at most 50 characters', '9'.repeat(60), '9'.repeat(50)],
  ])('amount field: %s', async (_name, typed, kept) => {
    await openForm('o-1');
    fireEvent.changeText(screen.getByLabelText(AMOUNT), typed);
    expect(screen.getByLabelText(AMOUNT).props.value).toBe(kept);
  });

  it('a refusal keeps the form as typed, so the parent can correct it and send again', async () => {
    const orderId = await seeder.orderAt(300);
    await openForm(orderId);
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '999999');
    fireEvent.changeText(screen.getByLabelText(REASON), '孩子转学');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('退款金额不能超过实付金额')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(topRoute()).toBe('ApplyRrefundPage');
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('999999');
    expect(screen.getByLabelText(REASON).props.value).toBe('孩子转学');

    fireEvent.changeText(screen.getByLabelText(AMOUNT), '12.5');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    expect(sent).toEqual([
      { orderId, amount: 99999900, des: '孩子转学' },
      { orderId, amount: 1250, des: '孩子转学' },
    ]);
  });

  it('an amount longer than a fen number carries exactly is refused in the form, and nothing is sent', async () => {
    const orderId = await seeder.orderAt(300);
    await openForm(orderId);
    fireEvent.changeText(screen.getByLabelText(AMOUNT), '123456789012345678.9');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('退款金额过大，请核对后重新输入')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(topRoute()).toBe('ApplyRrefundPage');
    expect(screen.getByLabelText(AMOUNT).props.value).toBe('123456789012345678.9');
    expect(sent).toEqual([]);

    fireEvent.changeText(screen.getByLabelText(AMOUNT), '0.5');
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(await screen.findByText('提交成功')).toBeTruthy();
    expect(sent).toEqual([{ orderId, amount: 50, des: '' }]);
  });

  it('取消 returns without sending; the reason box takes 50 characters; the keyboard bar follows the focus', async () => {
    await openForm('o-1');
    const reason = screen.getByLabelText(REASON);
    expect(reason.props.maxLength).toBe(50);
    expect(reason.props.multiline).toBe(true);
    expect(reason.props.numberOfLines).toBe(5);
    fireEvent(screen.getByLabelText(AMOUNT), 'focus');
    expect(screen.getByTestId('input-done-view')).toBeTruthy();
    fireEvent(screen.getByLabelText(AMOUNT), 'blur');
    fireEvent(reason, 'focus');
    expect(screen.getAllByTestId('input-done-view')).toHaveLength(1);
    fireEvent(reason, 'blur');
    expect(screen.queryByTestId('input-done-view')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(topRoute()).toBe('OrderListPage'));
    expect(sent).toEqual([]);
  });
});
