/**
 * The catalogue's first page, asked for as the home screen starts, beside the session restore:
 * the tab pages are built only once the restore has ended, and the catalogue's first load would
 * otherwise leave only then. The query is the one that first load builds from the catalogue's
 * starting choices and the stored groups. The load takes this call only when it asks for exactly
 * that with the same authorization, and only once; a failure of the call taken is reported then,
 * through the one error path, and not sent again. A call not taken is dropped unseen.
 */
import { COURSE_LIST_PATH } from './catalogueCalls';
import { createCatalogueState } from './catalogueChoices';
import { _initGroupData, courseListExtra, DEFAULT_SORT } from './courseListScreen';
import { courseFilters } from './courseQuery';
import { coursesOnPool, pageQuery } from '../lists/paging';
import { aheadClient } from '../net/clients';
import { CustomInterceptors } from '../net/CustomInterceptors';
import { HttpError, type HttpResponse, type Query } from '../net/HttpUtils';
import { sessionSecrets } from '../platform/sessionSecrets';
import type { ScreenContext } from '../state/ScreenContext';

interface Ahead {
  /** The request's key, known as soon as it leaves: a load asking for another page does not wait. */
  key: Promise<string>;
  outcome: Promise<{ response: HttpResponse } | { error: HttpError } | undefined>;
}

let ahead: Ahead | undefined;

const keyOf = (path: string, query: Query) => JSON.stringify([path, Object.entries(query)]);

/** The first load's query for these groups: page 1, the default sort, the starting choices. */
export function firstPageQuery(groups: readonly string[]): Query {
  return pageQuery(1, DEFAULT_SORT, courseFilters({ groups, ...createCatalogueState() }));
}

/** Sends the first page's request now; a later call replaces an untaken one. */
export function askFirstPageAhead(context: ScreenContext): void {
  const query = (async () => {
    const settings = courseListExtra();
    await _initGroupData(settings);
    return firstPageQuery(settings.groupList);
  })();
  const outcome = query.then(
    (q) => {
      coursesOnPool.prepare?.();
      return aheadClient(context)
        .get(COURSE_LIST_PATH, q)
        .then(
          (response) => ({ response }),
          (error: unknown) => (error instanceof HttpError ? { error } : undefined),
        );
    },
    // Unreadable stored groups: nothing was sent, and the catalogue asks itself.
    () => undefined,
  );
  ahead = {
    key: query.then(
      (q) => keyOf(COURSE_LIST_PATH, q),
      () => '',
    ),
    outcome,
  };
}

/** The reply asked for ahead, when it answers this very request; taken once. */
export async function takeFirstPage(
  context: ScreenContext,
  path: string,
  query: Query,
): Promise<HttpResponse | undefined> {
  const held = ahead;
  ahead = undefined;
  if (held === undefined || (await held.key) !== keyOf(path, query)) return undefined;
  const outcome = await held.outcome;
  if (outcome === undefined) return undefined;
  const call = 'response' in outcome ? outcome.response.request : outcome.error.request;
  // Signed in or out meanwhile: the call was made for another user.
  if (call.headers.authorization !== (await sessionSecrets.authorization())) return undefined;
  if ('response' in outcome) return outcome.response;
  // Told now, as the load's own call would have told it, and not sent again.
  throw await new CustomInterceptors(context).onError(outcome.error);
}
