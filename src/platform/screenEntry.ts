/**
 * How a pushed screen's entry settles. A native stack reports the end of its push animation
 * ("transitionEnd"); the wait is bounded in case a report never comes, so no screen stays dead.
 */
export const screenEntry = { waitsForTransition: true, settleMs: 1_000 };
