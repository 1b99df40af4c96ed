import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

type ReactTestInstance = Parameters<typeof within>[0];

/** Screens on the stack and the home tabs stay mounted: gestures go to the list inside `container`. */
const scope = (container?: ReactTestInstance) => (container ? within(container) : screen);

/** The pull-down gesture on the list; its refresh runs on. */
export function pullDown(container?: ReactTestInstance): void {
  const control = scope(container).UNSAFE_getAllByType(RefreshControl)[0];
  act(() => {
    control.props.onRefresh();
  });
}

/** Scrolls the list to its very bottom, which asks for the next page. */
export function scrollToBottom(container?: ReactTestInstance): void {
  fireEvent.scroll(scope(container).UNSAFE_getAllByType(FlatList)[0], {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 },
      contentSize: { width: 390, height: 2600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/** Back to the top, so that the next arrival at the bottom counts as a new one. */
export function scrollToTop(container?: ReactTestInstance): void {
  fireEvent.scroll(scope(container).UNSAFE_getAllByType(FlatList)[0], {
    nativeEvent: {
      contentOffset: { x: 0, y: 0 },
      contentSize: { width: 390, height: 2600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}

/**
 * The records the list holds, in order: the list view draws only a window of them, so its data is
 * read rather than its drawn rows.
 */
export function listItems<T>(container?: ReactTestInstance): readonly T[] {
  return (scope(container).UNSAFE_getAllByType(FlatList)[0].props.data ?? []) as readonly T[];
}
