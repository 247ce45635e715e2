// On the web a sheet's touchables are gesture-handler's own (as the bottom-sheet kit's are); that
// library comes with the screens past sign-in, where every sheet is, so until it has arrived (on
// the sign-in path, which shows no sheet) the platform's touchable stands in.
export { SheetTouchable as BottomSheetTouchable } from '../../root/sheetKit';
