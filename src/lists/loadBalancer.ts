import { createDecodeQueue } from './decodeQueue';
import type { JobRunner } from './poolJobs';

export type { JobRunner } from './poolJobs';

let pool: JobRunner | undefined;

/**
 * The decoding pool of the process, made on first use and kept.
 *
 * On iOS and Android there is no sound worker thread in this Expo SDK (react-native-worklets
 * cannot run library code outside its experimental bundle mode), so course pages are decoded on
 * the JS thread, in order, in short slices that give way to touches between records.
 */
export function loadBalancer(): JobRunner {
  return (pool ??= createDecodeQueue());
}
