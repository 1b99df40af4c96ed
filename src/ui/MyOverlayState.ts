import { createElement, useCallback, useEffect, useMemo, useRef } from 'react';

import { InputDoneView } from './InputDoneView';
import { overlay } from './overlay';
import { keyboardBarEnabled } from '../platform/keyboardBar';

export interface MyOverlayState {
  showOverlay(): void;
  removeOverlay(): void;
  /** Focus listeners for one text field: the bar while it has the focus. */
  fieldProps: { onFocus: () => void; onBlur: () => void };
}

/** The keyboard bar of a form screen: at most one entry per screen, removed with the screen. */
export function useMyOverlayState(): MyOverlayState {
  const entry = useRef<number | undefined>(undefined);

  const showOverlay = useCallback(() => {
    if (!keyboardBarEnabled || entry.current !== undefined) return;
    entry.current = overlay.insert(() => createElement(InputDoneView));
  }, []);

  const removeOverlay = useCallback(() => {
    if (entry.current === undefined) return;
    overlay.remove(entry.current);
    entry.current = undefined;
  }, []);

  useEffect(() => removeOverlay, [removeOverlay]);

  return useMemo(
    () => ({ showOverlay, removeOverlay, fieldProps: { onFocus: showOverlay, onBlur: removeOverlay } }),
    [showOverlay, removeOverlay],
  );
}
