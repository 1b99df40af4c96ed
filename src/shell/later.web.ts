import type { LaterScreens } from './later';

let now: LaterScreens | undefined;

/**
 * On the web the later screens come in a bundle of their own, fetched when one of them is first
 * drawn (the home screen's other tabs ask for it right after the catalogue).
 */
export const later = {
  get now() {
    return now;
  },
  load: (): Promise<LaterScreens> => import('./laterScreens').then((screens) => (now = screens)),
};
