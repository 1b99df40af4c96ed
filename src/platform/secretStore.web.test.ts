import { secretStore } from './secretStore';

// The web build's session secrets: this tab's sessionStorage, never localStorage.
describe('the secret store in the browser', () => {
  beforeEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it('keeps, reads and forgets a secret in this tab only', async () => {
    expect(await secretStore.get('token')).toBeNull();
    await secretStore.set('token', 't0k3n');
    expect(await secretStore.get('token')).toBe('t0k3n');
    expect(sessionStorage.getItem('token')).toBe('t0k3n');
    expect(localStorage.length).toBe(0);
    await secretStore.remove('token');
    expect(await secretStore.get('token')).toBeNull();
    expect(sessionStorage.length).toBe(0);
  });

  it('a browser that refuses storage keeps nothing, and says so by answering null', async () => {
    jest.spyOn(window, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    try {
      await secretStore.set('token', 't0k3n');
      expect(await secretStore.get('token')).toBeNull();
      await expect(secretStore.remove('token')).resolves.toBeUndefined();
    } finally {
      jest.restoreAllMocks();
    }
    expect(sessionStorage.length).toBe(0);
  });
});
