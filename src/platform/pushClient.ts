/** What the app needs of the push client; the account type is always "UNKNOWN". */
export interface PushClient {
  bindAccount(account: string, accountType: string): void;
  unbindAccount(account: string, accountType: string): void;
  /** The account the device is bound to, as far as this client knows. */
  boundAccount(): string | undefined;
}

// Development client: keeps the binding on the device. The native push SDK binding is the next
// step for store builds; the demo service's push stream attaches to this binding.
class DevelopmentPushClient implements PushClient {
  private account: string | undefined;

  bindAccount(account: string): void {
    this.account = account;
  }

  unbindAccount(account: string): void {
    if (this.account === account) this.account = undefined;
  }

  boundAccount(): string | undefined {
    return this.account;
  }
}

export const pushClient: PushClient = new DevelopmentPushClient();
