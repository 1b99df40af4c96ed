import { createElement, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { later, type LaterScreens } from './later';
import { ACCESS_ERROR } from '../net/CustomInterceptors';
import { useGlobal } from '../state/Global';
import { useScreenContext, type ScreenContext } from '../state/ScreenContext';
import { AlertHelp } from '../ui/AlertHelp';
import { colors } from '../ui/theme';
import { LogUtil } from '../utils/LogUtil';

type Choose<P> = (screens: LaterScreens) => ComponentType<P>;

/**
 * One load at a time. What has come stays in `later.now`; a failed load is forgotten, so the next
 * screen that needs it asks again.
 */
let pending: Promise<LaterScreens> | undefined;
function fetchLater(): Promise<LaterScreens> {
  return (pending ??= later.load().finally(() => {
    pending = undefined;
  }));
}

function useLoaded<P>(
  pick: Choose<P>,
  attempt: unknown,
  onFailure: (context: ScreenContext) => void,
  due = true,
): ComponentType<P> | undefined {
  const context = useScreenContext();
  const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => (later.now ? pick(later.now) : undefined));
  useEffect(() => {
    if (Screen || !due) return;
    let live = true;
    fetchLater().then(
      (screens) => {
        if (live) setScreen(() => pick(screens));
      },
      (error: unknown) => {
        LogUtil.e(error);
        if (!live) return;
        // A bundle that cannot be fetched is told like a failed call.
        AlertHelp.alert(context, ACCESS_ERROR);
        onFailure(context);
      },
    );
    return () => {
      live = false;
    };
    // pick and onFailure are fixed per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Screen, context, attempt, due]);
  return Screen;
}

const closeScreen = (context: ScreenContext) => context.navigation.goBack();
const stay = () => undefined;

/**
 * A pushed screen whose code is loaded when it is first opened: on the web its modules come in a
 * bundle of their own (see laterScreens.ts), so the first screen does not wait for them; native
 * bundles hold everything and draw it at once. Blank until it has come; if the bundle cannot be fetched the failure is
 * alerted and the screen closes, and the next opening asks again.
 */
export function lazyScreen<P extends object>(pick: Choose<P>): ComponentType<P> {
  function LazyScreen(props: P) {
    const Screen = useLoaded(pick, undefined, closeScreen);
    return Screen ? createElement(Screen, props) : <View style={styles.blank} />;
  }
  return LazyScreen;
}

/** How long after the home screen a tab's code is asked for, unless the tab is selected first. */
export const TAB_PREFETCH_DELAY_MS = 1500;

/** Runs `fn` once the page is idle, at least `delay` ms from now. */
function whenIdle(fn: () => void, delay: number): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(fn, { timeout: 2000 });
    else fn();
  }, delay);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/**
 * A home tab whose code comes after the first screen's, the same way: asked for when the tab is
 * selected, or once the page is idle a little after the home screen appeared, so that it does not
 * compete with the catalogue's first cards. The home screen stays, so a failed load leaves the
 * tab blank until the user selects a tab again, which asks again.
 */
export function lazyTab<P extends object>(pick: Choose<P>, index: number): ComponentType<P> {
  function LazyTab(props: P) {
    const { currentIndex } = useGlobal();
    const [idle, setIdle] = useState(false);
    useEffect(() => (later.now ? undefined : whenIdle(() => setIdle(true), TAB_PREFETCH_DELAY_MS)), []);
    const due = idle || currentIndex === index || later.now !== undefined;
    const Screen = useLoaded(pick, due ? currentIndex : undefined, stay, due);
    return Screen ? createElement(Screen, props) : <View style={styles.blank} />;
  }
  return LazyTab;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colors.background },
});
