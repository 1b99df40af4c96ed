/*
 * Checks how long ScreenEntry holds back presses after a touch brings a screen in. Each test
 * renders it over a fake navigator, raises navigation events by hand and moves fake time on,
 * reading the held state from a marker in the rendered tree. The platform settings are one shared
 * object that tests overwrite in place, so it is put back around each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ScreenEntry } from './ScreenEntry';
import { screenEntry } from '../platform/screenEntry';
import { forgetTouches, noteTouch } from '../ui/entryGuard';
import { Text } from '../ui/Text';

type Listener = (event: { data: { closing: boolean } }) => void;

/** The little of a stack navigator the guard listens to, with a way to raise its events. */
function fakeNavigation() {
  // Listeners are kept by event type, so a focus event cannot end a push by mistake.
  const listeners = new Map<string, Set<Listener>>();
  return {
    addListener: ((type: string, listener: Listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(listener);
      return () => listeners.get(type)!.delete(listener);
    }) as never,
    // ScreenEntry ignores a transitionEnd whose closing is true, so the default stands for a
    // screen arriving.
    emit(type: string, closing = false) {
      for (const l of [...(listeners.get(type) ?? [])]) l({ data: { closing } });
    },
  };
}

const unsettled = () => screen.queryByTestId('entry-unsettled') !== null;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * A copy, since Object.assign later writes the web values into the very object ScreenEntry reads.
 */
const native = { ...screenEntry };
// The web build's settings, beside the phone's that this test run resolves.
const webEntry = (jest.requireActual('../platform/screenEntry.web') as { screenEntry: typeof screenEntry }).screenEntry;
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(screenEntry, native);
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(screenEntry, native);
  forgetTouches();
});

/**
 * Call noteTouch before this: ScreenEntry decides on its first render whether it starts held.
 */
function enter(navigation = fakeNavigation()) {
  render(
    <ScreenEntry navigation={navigation}>
      <Text>内容</Text>
    </ScreenEntry>,
  );
  return navigation;
}

describe('a screen a touch brought in', () => {
  // The settings each platform's build takes.
  const PHONE = native;
  const WEB = webEntry;
  type Step = [atMs: number, what: 'push ends' | 'held' | 'taken'];
  // Release needs both the least time and the push's end. Ending at 100 still waits for 500;
  // ending at 700 releases at once, as 500 has passed; with no end reported, the bound at 1000
  // stands in for it.
  it.each<[string, typeof PHONE, Step[]]>([
    [
      'a phone whose push ends early',
      PHONE,
      [
        [100, 'push ends'],
        [499, 'held'],
        [500, 'taken'],
      ],
    ],
    [
      'a phone whose push ends late',
      PHONE,
      [
        [699, 'held'],
        [700, 'push ends'],
        [700, 'taken'],
      ],
    ],
    [
      'a phone that never reports the push',
      PHONE,
      [
        [999, 'held'],
        [1_000, 'taken'],
      ],
    ],
    [
      'the web',
      WEB,
      [
        [499, 'held'],
        [500, 'taken'],
      ],
    ],
  ])('%s takes presses only after the time a double tap takes', (_name, entry, steps) => {
    Object.assign(screenEntry, entry);
    noteTouch();
    const navigation = enter();
    expect(unsettled()).toBe(true);
    let now = 0;
    for (const [at, what] of steps) {
      // Step times count from the render, so only the difference is advanced: 100, then 399, then
      // 1.
      advance(at - now);
      now = at;
      if (what === 'push ends') act(() => navigation.emit('transitionEnd'));
      else expect([at, unsettled()]).toEqual([at, what === 'held']);
    }
  });

  it('a screen entered without a touch takes presses at once', () => {
    enter();
    expect(unsettled()).toBe(false);
  });

  it('shown again by a touch (the screen above was closed by a tap), it is held again', () => {
    Object.assign(screenEntry, webEntry);
    const navigation = enter();
    expect(unsettled()).toBe(false);
    noteTouch();
    act(() => navigation.emit('focus'));
    expect(unsettled()).toBe(true);
    advance(499);
    expect(unsettled()).toBe(true);
    advance(1);
    expect(unsettled()).toBe(false);
    // Shown again long after any touch: at once.
    advance(2_000);
    act(() => navigation.emit('focus'));
    expect(unsettled()).toBe(false);
  });
});
