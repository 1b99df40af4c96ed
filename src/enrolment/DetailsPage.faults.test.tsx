import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { CourseMod } from '../records/models';
import { rootNavigation } from '../shell/navigationRef';
import { coursesOf, ordersOf } from '../testing/demoOrders';
import { demoServiceForTests, resetDevice, type DemoSession } from '../testing/demoService';
import { describeFaults, dismissAlert, faultProxyForTests, SUBMISSION_FAULTS } from '../testing/describeFaults';
import { renderApp, topRoute } from '../testing/renderApp';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);
const PARENT = '13800138000';

beforeEach(resetDevice);

const page = () => within(screen.getByTestId('details-page'));
const COURSE = { path: /^\/resources\/method\/course\/[^/]+\/heat$/ };
const SHEET = '请选择签约学员';

let course: CourseMod;
let session: DemoSession;

async function openDetails() {
  act(() => rootNavigation.push('DetailsPage', { courseId: course._id }));
  await waitFor(() => expect(topRoute()).toBe('DetailsPage'));
}

const loaded = () => waitFor(() => expect(page().getByText('课程名称：')).toBeTruthy());
const chosen = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.props.accessibilityState?.checked)
    .map((r) => r.props.accessibilityLabel);

async function openSheet() {
  await loaded();
  fireEvent.press(page().getByRole('button', { name: '立即签约' }));
  expect(await screen.findByText(SHEET)).toBeTruthy();
  // Another child than the preselected parent, to see that the choice survives the failure.
  fireEvent.press(screen.getByRole('radio', { name: '陈雨桐' }));
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: '浏览签约协议' }));

describeFaults('the course details, when the network or the service fails', net, {
  async open() {
    // A fresh service each time: the parent may hold one open order per course and student.
    await demo.reset();
    [course] = await coursesOf<CourseMod>(demo, false);
    session = await demo.signIn(PARENT);
    const { global } = await renderApp();
    await waitFor(() => expect(global.myUser?.isCertified).toBe(true));
    await openDetails();
  },
  calls: [
    {
      name: 'the course at start',
      match: COURSE,
      kept() {
        // The app bar alone, with its way back.
        expect(page().getByRole('header', { name: '课程详情' })).toBeTruthy();
        expect(page().queryByText('¥')).toBeNull();
      },
      async retry() {
        fireEvent.press(page().getByRole('button', { name: '返回' }));
        await waitFor(() => expect(topRoute()).toBe('/'));
        await openDetails();
        await loaded();
      },
    },
    {
      name: 'the hotline',
      match: { path: /^\/resources\/merchant\/[^/]+$/ },
      prepare: loaded,
      trigger: () => fireEvent.press(page().getByRole('button', { name: '咨询电话' })),
      kept() {
        expect(screen.queryByRole('button', { name: '拨打' })).toBeNull();
        expect(page().getByText('课程名称：')).toBeTruthy();
      },
      async retry() {
        fireEvent.press(page().getByRole('button', { name: '咨询电话' }));
        expect(await screen.findByRole('button', { name: '拨打' })).toBeTruthy();
        fireEvent.press(screen.getByRole('button', { name: '取消' }));
      },
    },
    {
      name: 'placing the order',
      match: { path: '/order/placeOrder' },
      faults: SUBMISSION_FAULTS,
      prepare: openSheet,
      trigger: submit,
      kept() {
        expect(screen.getByText(SHEET)).toBeTruthy();
        expect(chosen()).toEqual(['陈雨桐']);
        expect(topRoute()).toBe('DetailsPage');
      },
      async retry({ reached }) {
        submit();
        if (reached) {
          // The lost reply's order exists: the second try is refused as a repeat, not placed twice.
          expect(await screen.findByText('该学员已报名此课程')).toBeTruthy();
          dismissAlert('该学员已报名此课程');
          expect(screen.getByText(SHEET)).toBeTruthy();
        } else {
          await waitFor(() => expect(topRoute()).toBe('XieyiWebPage'));
        }
        const orders = (await ordersOf(demo, session)).filter((o) => o.course?._id === course._id);
        expect(orders).toHaveLength(1);
      },
      relogin: true,
    },
  ],
});
