import { forwardRef, type ComponentProps, type ComponentType } from 'react';
import { TouchableOpacity, View } from 'react-native';

type TouchableProps = ComponentProps<typeof TouchableOpacity>;

let Registered: ComponentType<TouchableProps> | null = null;

/** Called by the web build's sheet scope when gesture-handler arrives with the sheets. */
export function registerSheetTouchable(touchable: ComponentType<TouchableProps>): void {
  Registered = touchable;
}

/**
 * The touchable of buttons inside a bottom sheet on the web: gesture-handler's, which keeps
 * responding inside a sheet, once that library has arrived; the platform's before (the screens
 * that come before it show no sheet).
 */
export const SheetTouchable = forwardRef<View, TouchableProps>(function SheetTouchable(props, ref) {
  const Touchable = (Registered ?? TouchableOpacity) as ComponentType<
    TouchableProps & { ref?: typeof ref }
  >;
  return <Touchable ref={ref} {...props} />;
});
