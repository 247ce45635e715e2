/*
 * Wraps `SlideUpSheet` with fixed timing, closing gestures and colours, and passes on only the ref
 * and the children.
 */
import type { ReactNode, Ref } from 'react';

import { COLORS, SCREEN_STYLE } from '../settings/theme';
import SlideUpSheet, { type SlideUpSheetRef } from './SlideUpSheet';

/** A dark slide-up sheet that centres its content; the caller opens it through `innerRef`. */
export default function QRBottomSheet({
  innerRef,
  children,
}: {
  /**
   * Lands on the inner sheet itself, so the caller holds that sheet's own handle and no open state
   * is kept here.
   */
  innerRef?: Ref<SlideUpSheetRef>;
  children?: ReactNode;
}) {
  return (
    <SlideUpSheet
      ref={innerRef}
      animationType="slide"
      openDuration={250}
      closeOnDragDown
      closeOnPressMask
      customStyles={{
        wrapper: { backgroundColor: 'transparent' },
        container: [SCREEN_STYLE.center, { backgroundColor: COLORS.black, flex: 2 }],
        draggableIcon: { backgroundColor: '#000' },
      }}
    >
      {children}
    </SlideUpSheet>
  );
}
