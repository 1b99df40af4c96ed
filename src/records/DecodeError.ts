/** One step of the way to a failing value: a key of an object or an index of an array. */
export type PathStep = string | number;

/** Renders steps as `otherRelated[1].aType`; the empty path is the value itself. */
export function formatPath(steps: readonly PathStep[]): string {
  let out = '';
  for (const step of steps) {
    if (typeof step === 'number') out += `[${step}]`;
    else out += out === '' ? step : `.${step}`;
  }
  return out;
}

/**
 * The one error a reply reader throws: invalid JSON text, or a value that does not fit its
 * record. `path` names the failing value, `reason` says what was wrong with it. Reasons never
 * quote a string or the JSON text, so that an identity number sent in the wrong place does not
 * end up in a log.
 */
export class DecodeError extends Error {
  readonly path: string;
  readonly reason: string;

  constructor(path: string, reason: string) {
    super(path === '' ? reason : `${path}: ${reason}`);
    this.name = 'DecodeError';
    this.path = path;
    this.reason = reason;
    // Keep `instanceof` working where classes are compiled down to functions.
    Object.setPrototypeOf(this, DecodeError.prototype);
  }
}
