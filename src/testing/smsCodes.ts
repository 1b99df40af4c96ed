import type { DemoService } from './demoService';

/** The live captcha's answer for this machine, as a person reads it off the picture. */
export async function captchaAnswer(demo: DemoService): Promise<string> {
  await fetch(`${demo.url}/auth/vcode?_t=${Date.now()}`);
  return ((await (await fetch(`${demo.url}/__test/captcha`)).json()) as { code: string }).code;
}

/** The latest SMS code sent to a number, read where the operator reads it. */
export async function smsCode(demo: DemoService, account: string): Promise<string> {
  const res = await fetch(`${demo.url}/__test/sms?account=${encodeURIComponent(account)}`);
  return ((await res.json()) as { code: string }).code;
}

/** Has the service send a code under a template, straight from the test, and returns it. */
export async function sendCodeDirectly(demo: DemoService, account: string, tempId: string): Promise<string> {
  const code = await captchaAnswer(demo);
  const res = await fetch(`${demo.url}/auth/sendcode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account, tempId, code }),
  });
  if (res.status !== 200) throw new Error(`sendcode answered ${res.status}: ${await res.text()}`);
  return smsCode(demo, account);
}
