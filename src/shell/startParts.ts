/** A phone evaluates the whole bundle before it starts the app: nothing to take in parts. */
export const libraryParts: (() => unknown)[] = [];
