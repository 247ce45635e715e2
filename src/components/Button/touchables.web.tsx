// On the web the bottom-sheet kit's touchable is gesture-handler's own; taking it from there
// keeps the bottom-sheet kit out of the files the sign-in screen needs.
export { TouchableOpacity as BottomSheetTouchable } from 'react-native-gesture-handler';
