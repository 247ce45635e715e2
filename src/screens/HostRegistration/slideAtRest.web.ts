import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

/** How long the carousel's scroll events pause before it counts as at rest. */
const REST_MS = 150;

/**
 * The carousel's props that report where a swipe has brought it to rest, in the browser: it
 * reports no momentum, so the scroll has come to rest (snapped to a slide) once its events pause.
 */
export function useSlideAtRest(onRest: (offset: number) => void): ScrollViewProps {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return {
    scrollEventThrottle: 16,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.x;
      clearTimeout(timer.current);
      timer.current = setTimeout(() => onRest(offset), REST_MS);
    },
  };
}
