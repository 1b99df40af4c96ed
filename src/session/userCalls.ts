/**
 * The signed-in user's own calls, which go quietly behind the screens. Apart from the sign-in
 * calls (sessionCalls.ts): those bring the body cipher, which the first screen does not need.
 */
import { quietClient } from '../net/clients';
import { readReply } from '../net/readReply';
import { GlobalUserMod } from '../records/models';
import type { ScreenContext } from '../state/ScreenContext';

/** The signed-in user. */
export async function loadMyUser(context: ScreenContext): Promise<GlobalUserMod> {
  return readReply(GlobalUserMod, await quietClient(context).get('/user/my'));
}

/** The signed-in user with the groups as they are now. */
export async function loadMyGroup(context: ScreenContext): Promise<GlobalUserMod> {
  return readReply(GlobalUserMod, await quietClient(context).get('/user/mygroup'));
}

/** Ends the session on the service. */
export async function endSession(context: ScreenContext): Promise<void> {
  await quietClient(context).get('/user/out');
}
