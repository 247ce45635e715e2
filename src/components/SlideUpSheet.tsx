import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
} from 'react';
import {
  Animated,
  Modal as NativeModal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface SlideUpSheetRef {
  open: () => void;
  close: () => void;
}

export interface SlideUpSheetProps {
  animationType?: 'slide' | 'fade';
  height?: number;
  openDuration?: number;
  closeDuration?: number;
  closeOnDragDown?: boolean;
  closeOnPressMask?: boolean;
  customStyles?: {
    wrapper?: StyleProp<ViewStyle>;
    container?: StyleProp<ViewStyle>;
    draggableIcon?: StyleProp<ViewStyle>;
  };
  onOpen?: () => void;
  onClose?: () => void;
  children?: ReactNode;
}

/** A sheet that slides up from the bottom; opened and closed through its reference. */
const SlideUpSheet = forwardRef<SlideUpSheetRef, SlideUpSheetProps>(function SlideUpSheet(
  {
    animationType = 'slide',
    height = 260,
    openDuration = 300,
    closeDuration = 200,
    closeOnDragDown = false,
    closeOnPressMask = true,
    customStyles = {},
    onOpen,
    onClose,
    children,
  },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(height));
  const [drag] = useState(() => new Animated.ValueXY());

  const close = useCallback(() => {
    Animated.timing(offset, {
      toValue: height,
      duration: closeDuration,
      useNativeDriver: false,
    }).start(() => {
      setVisible(false);
      drag.setValue({ x: 0, y: 0 });
      onClose?.();
    });
  }, [offset, height, closeDuration, drag, onClose]);

  const open = useCallback(() => {
    setVisible(true);
    offset.setValue(height);
    Animated.timing(offset, { toValue: 0, duration: openDuration, useNativeDriver: false }).start(
      () => onOpen?.(),
    );
  }, [offset, height, openDuration, onOpen]);

  useImperativeHandle(ref, () => ({ open, close }), [open, close]);

  const [pan, setPan] = useState<ReturnType<typeof PanResponder.create> | null>(null);
  useEffect(() => {
    setPan(
      PanResponder.create({
        onStartShouldSetPanResponder: () => closeOnDragDown,
        onPanResponderMove: (_, gesture) => {
          if (gesture.dy > 0) drag.setValue({ x: 0, y: gesture.dy });
        },
        onPanResponderRelease: (_, gesture) => {
          if (gesture.dy > height / 4) close();
          else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
        },
      }),
    );
  }, [closeOnDragDown, drag, height, close]);

  return (
    <NativeModal transparent visible={visible} animationType="none" onRequestClose={close}>
      <View style={[styles.wrapper, customStyles.wrapper]} testID="slide-up-sheet">
        <Pressable
          style={styles.mask}
          accessibilityLabel="Close sheet"
          onPress={closeOnPressMask ? close : undefined}
        />
        <Animated.View
          {...(pan?.panHandlers ?? {})}
          style={[
            styles.container,
            { height },
            animationType === 'fade'
              ? { opacity: offset.interpolate({ inputRange: [0, height], outputRange: [1, 0] }) }
              : { transform: [{ translateY: Animated.add(offset, drag.y) }] },
            customStyles.container,
          ]}
        >
          {closeOnDragDown ? (
            <View style={styles.draggableContainer}>
              <View style={[styles.draggableIcon, customStyles.draggableIcon]} />
            </View>
          ) : null}
          {children}
        </Animated.View>
      </View>
    </NativeModal>
  );
});

export default SlideUpSheet;

const styles = StyleSheet.create({
  wrapper: { flex: 1, backgroundColor: '#00000077' },
  mask: { flex: 1, backgroundColor: 'transparent' },
  container: { backgroundColor: '#fff', width: '100%', overflow: 'hidden' },
  draggableContainer: { width: '100%', alignItems: 'center', backgroundColor: 'transparent' },
  draggableIcon: { width: 35, height: 5, borderRadius: 5, margin: 10, backgroundColor: '#ccc' },
});
