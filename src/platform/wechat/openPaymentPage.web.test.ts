import { openPaymentPage } from './openPaymentPage';

// The payment page from the web build, in the browser's window.
describe('the web build', () => {
  const url = 'https://service.example/pay?orderId=7&token=t';
  afterEach(() => jest.restoreAllMocks());

  it('opens the page in a new tab and cuts its handle back to the app', async () => {
    const tab = { opener: window as unknown };
    const open = jest.spyOn(window, 'open').mockImplementation(() => tab as Window);
    await expect(openPaymentPage(url)).resolves.toBe(true);
    expect(open.mock.calls).toEqual([[url, '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it('goes to the page in this tab when the browser blocks the new one', async () => {
    jest.spyOn(window, 'open').mockImplementation(() => null);
    // jsdom cannot leave its page; it reports the navigation it was asked for instead.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(openPaymentPage(url)).resolves.toBe(true);
    expect(reported.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('navigation')]);
  });
});
