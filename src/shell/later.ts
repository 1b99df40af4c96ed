import * as screens from './laterScreens';

export type LaterScreens = typeof screens;

/** Native bundles hold every screen, so the later screens are there from the start. */
export const later = {
  now: screens as LaterScreens | undefined,
  load: (): Promise<LaterScreens> => Promise.resolve(screens),
};
