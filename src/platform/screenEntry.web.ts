/**
 * How a pushed screen's entry settles. The web stack has no push animation and reports no
 * transition: the screen settles after the time a native push takes to slide in.
 */
export const screenEntry = { waitsForTransition: false, settleMs: 350 };
