import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

/**
 * The carousel's props that report where a swipe has brought it to rest (its horizontal offset):
 * on the phone, the end of the scroll's momentum (the browser: slideAtRest.web.ts).
 */
export function useSlideAtRest(onRest: (offset: number) => void): ScrollViewProps {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onRest(event.nativeEvent.contentOffset.x),
  };
}
