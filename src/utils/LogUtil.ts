// One console line per swallowed failure. Callers pass messages, never headers or bodies.
let tag = '###common_utils###';

export const LogUtil = {
  setTag(value: string): void {
    tag = value;
  },
  get tag(): string {
    return tag;
  },
  e(message: unknown): void {
    const text = message instanceof Error ? message.message : String(message);
    console.log(`${tag}  e  ${text}`);
  },
};
