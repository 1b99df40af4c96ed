/**
 * How a pushed screen's entry settles. The web stack has no push animation and reports no
 * transition: the screen settles after the time a double tap takes, so that its second tap
 * cannot start a payment or a submission on the screen the first one brought in.
 */
export const screenEntry = { waitsForTransition: false, settleMs: 500, leastMs: 500 };
