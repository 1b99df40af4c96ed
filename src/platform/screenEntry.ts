/**
 * How a pushed screen's entry settles. A native stack reports the end of its push animation
 * ("transitionEnd"); the wait is bounded in case a report never comes, so no screen stays dead.
 * Either way a screen takes no press until `leastMs` after it appeared: a double tap is slower
 * than a push, and its second tap must not start a payment or a submission on the new screen.
 */
export const screenEntry = { waitsForTransition: true, settleMs: 1_000, leastMs: 500 };
