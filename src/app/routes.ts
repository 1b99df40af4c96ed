import type { ScreenArguments } from '../records/ScreenArguments';

/** The named routes of the app; later screens add their own entries here. */
export type RootStackParamList = {
  '/': undefined;
  '/login': undefined;
  '/registered': { args?: ScreenArguments } | undefined;
  WebPage: { url: string; title: string } | undefined;
};

export type RouteName = keyof RootStackParamList;
