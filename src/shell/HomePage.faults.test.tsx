import { screen, waitFor } from '@testing-library/react-native';

import { demoServiceForTests, resetDevice } from '../testing/demoService';
import { describeFaults, faultProxyForTests, FAULTS, type FaultRow } from '../testing/describeFaults';
import { renderApp } from '../testing/renderApp';
import { dialogs } from '../ui/dialogs';

const demo = demoServiceForTests();
const net = faultProxyForTests(demo);

beforeEach(resetDevice);

/** The service offers this version, which is not the installed one: a check that works offers it. */
async function offer(versionNo: string) {
  const res = await fetch(`${demo.url}/__test/app-version`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ versionNo, force: false }),
  });
  expect(res.status).toBe(200);
}

const upgradeShown = () => screen.queryByRole('button', { name: '马上升级' }) !== null;

// The version check's client has no interceptors: whatever goes wrong, nothing is alerted, not
// even a refusal that would otherwise end the session.
const SILENT: readonly FaultRow[] = [
  ...FAULTS.map((row) => ({ ...row, alert: null })),
  { name: 'a 403 with a body', fault: { kind: 'reply', status: 403, body: '{"error":"Forbidden"}' }, alert: null },
  {
    name: 'a business refusal',
    fault: { kind: 'reply', status: 500, body: '{"error":"BusinessException","message":"版本信息不可用"}' },
    alert: null,
  },
];

let unmount: () => void;

describeFaults('the start-up version check, when the network or the service fails', net, {
  async open() {
    await offer('2.0.0');
    ({ unmount } = await renderApp());
  },
  calls: [
    {
      name: 'the version request',
      match: { method: 'GET', path: /^\/apk\/version\/(ios|android)$/ },
      faults: SILENT,
      async kept() {
        // Start-up goes on: the tabs are there, and no dialog covers them.
        expect(screen.getByText('无忧选课')).toBeTruthy();
        expect(upgradeShown()).toBe(false);
        expect(dialogs.list()).toEqual([]);
      },
      async retry() {
        // The next home screen asks again, and this time offers the upgrade.
        unmount();
        await renderApp();
        await waitFor(() => expect(upgradeShown()).toBe(true));
      },
    },
  ],
});
