// The bottom-sheet kit's touchable, which keeps responding inside a bottom sheet.
export { TouchableOpacity as BottomSheetTouchable } from '@gorhom/bottom-sheet';
