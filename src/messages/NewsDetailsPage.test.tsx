import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Preferences } from '../platform/Preferences';
import type { PushFeedbackMod } from '../records/models';
import { navigationRef } from '../shell/navigationRef';
import { resetDevice } from '../testing/demoService';
import { renderDetails, startRecordingService, type Seen } from '../testing/newsDetailsHarness';
import { makeMessage } from '../testing/recordFixtures';
import { topRoute } from '../testing/renderApp';

const SALT = '0123456789abcdef0123456789abcdef';
const FEEDBACK = '/order/courseOrderEndApplyFeedback';

let service: Awaited<ReturnType<typeof startRecordingService>>;
/** What the service holds for the opened message (its GET reply). */
let current: Partial<PushFeedbackMod> | { status: 500 };

beforeEach(async () => {
  await resetDevice();
  await Preferences.setString('token', 'token-1');
  await Preferences.setString('salt', SALT);
  service = await startRecordingService(SALT, (method, path) => {
    if (method === 'GET' && path.startsWith('/push/')) {
      return 'status' in current && current.status === 500
        ? { status: 500, json: { error: 'x' } }
        : { status: 200, json: current };
    }
    if (method === 'GET' && path === '/order/order-7') {
      return { status: 200, json: { order: { _id: 'order-7', orderNo: 'TV-0007', course: { name: '少儿钢琴启蒙' } } } };
    }
    if (method === 'POST' && path === FEEDBACK) return { status: 200, json: {} };
    return { status: 404, json: {} };
  });
});

afterEach(async () => {
  await service.close();
});

const handed = makeMessage({
  _id: 'm-1',
  content: 'order-7',
  message: '机构已申请结课，请确认。',
  cmd: 'JKQR',
  doCmd: 0,
});
const feedbackCalls = (): Seen[] => service.seen.filter((s) => s.path === FEEDBACK);

async function openWith(loaded: Partial<PushFeedbackMod>) {
  current = loaded;
  const view = renderDetails({ message: handed });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => view.open());
  await waitFor(() => expect(service.seen.some((s) => s.method === 'GET' && s.path === '/push/m-1')).toBe(true));
  return view;
}

type Control = { label: string; sends?: 3 | 4; opens?: string };

// The action area by the loaded copy's (type, cmd, doCmd): the controls shown and what each does.
const TABLE: [type: string, cmd: string | undefined, doCmd: number | undefined, controls: Control[]][] = [
  [
    'BUSINESS',
    'JKQR',
    0,
    [
      { label: '拒绝确认', sends: 4 },
      { label: '确认结课', sends: 3 },
    ],
  ],
  ['BUSINESS', 'JKQR', 1, [{ label: '已处理' }]],
  ['BUSINESS', 'JKQR', undefined, []],
  ['BUSINESS', 'QRJK', undefined, [{ label: '已确认' }]],
  ['BUSINESS', 'JJJK', undefined, [{ label: '同意确认结果', sends: 3 }, { label: '已拒绝' }]],
  ['BUSINESS', 'JJJK', 1, [{ label: '已处理' }]],
  ['BUSINESS', 'SHTG', undefined, [{ label: '去签约', opens: 'OrderListPage {"title":"待签约","status":100}' }]],
  ['BUSINESS', 'OTHER', 0, []],
  ['BUSINESS', undefined, 0, []],
  ['NOTICE', 'JKQR', 0, []],
  ['NOTICE', 'SHTG', undefined, []],
];

const ALL_LABELS = ['拒绝确认', '确认结课', '已处理', '已确认', '同意确认结果', '已拒绝', '去签约'];

describe('the message detail', () => {
  it.each(TABLE)(
    '%s %s doCmd %s shows its controls, and each does its one thing',
    async (type, cmd, doCmd, controls) => {
      const loaded = { ...handed, type, cmd, doCmd, message: '已加载的内容' };
      for (const control of controls.length ? controls : [undefined]) {
        await openWith(loaded);
        await screen.findByText('已加载的内容');
        const shown = ALL_LABELS.filter((label) => screen.queryByText(label));
        expect(shown).toEqual(controls.map((c) => c.label));
        if (!control) break;
        fireEvent.press(screen.getByText(control.label));
        if (control.sends) {
          // Asked first, naming the course and the order; only the confirmation sends.
          const question = await screen.findByText(/课程“少儿钢琴启蒙”（订单号：TV-0007）/);
          expect(question).toBeTruthy();
          expect(feedbackCalls()).toHaveLength(0);
          fireEvent.press(screen.getByRole('button', { name: '确定' }));
          await waitFor(() => expect(feedbackCalls()).toHaveLength(1));
          expect(feedbackCalls()[0].body).toEqual({ orderId: 'order-7', status: control.sends, pushFeedbackId: 'm-1' });
          await screen.findByText('提交成功');
        } else if (control.opens) {
          await waitFor(() => expect(screen.getByText(control.opens!)).toBeTruthy());
        } else {
          // Grey buttons do nothing.
          await act(() => new Promise((r) => setTimeout(r, 50)));
          expect(feedbackCalls()).toHaveLength(0);
          expect(topRoute()).toBe('NewsDetailsPage');
        }
        screen.unmount();
        service.seen.length = 0;
        await resetDevice();
        await Preferences.setString('token', 'token-1');
        await Preferences.setString('salt', SALT);
      }
    },
  );

  it('shows the handed text at once, and the actions only from the loaded copy', async () => {
    // Handed over unanswered, answered meanwhile: no buttons, but the answer shows.
    await openWith({ ...handed, doCmd: 1 });
    expect(screen.getByText('机构已申请结课，请确认。')).toBeTruthy();
    expect(await screen.findByText('已处理')).toBeTruthy();
    expect(screen.queryByText('拒绝确认')).toBeNull();
    expect(screen.queryByText('确认结课')).toBeNull();
  });

  it('a failed load keeps the handed text without actions and alerts', async () => {
    await openWith({ status: 500 } as never);
    await screen.findByText('访问错误');
    expect(screen.getByText('机构已申请结课，请确认。')).toBeTruthy();
    expect(screen.queryByText('确认结课')).toBeNull();
  });

  it('"提交成功" confirmed goes back to the message centre; a failed feedback stays for another try', async () => {
    await openWith({ ...handed });
    fireEvent.press(await screen.findByText('确认结课'));
    fireEvent.press(await screen.findByRole('button', { name: '确定' }));
    await screen.findByText('提交成功');
    // Behind the alert the message already shows that it has been answered.
    expect(screen.getByText('已处理')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(topRoute()).toBe('/'));

    service.seen.length = 0;
    current = { ...handed };
    act(() => navigationRef.navigate('NewsDetailsPage', { message: handed }));
    await screen.findByText('确认结课');
    fireEvent.press(screen.getByText('确认结课'));
    await screen.findByText(/少儿钢琴启蒙/);
    await service.close();
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await screen.findByText('访问错误');
    expect(topRoute()).toBe('NewsDetailsPage');
    expect(screen.getByText('确认结课')).toBeTruthy();
    service = await startRecordingService(SALT, () => ({ status: 404 }));
  });

  it('opened without a message (a reloaded web page) shows the bar only and asks for nothing', async () => {
    const view = renderDetails(undefined);
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => view.open());
    await screen.findByText('消息详情');
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(service.seen).toEqual([]);
  });
});
