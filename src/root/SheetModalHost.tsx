// The root's host for bottom-sheet modals (the web build's lighter host: SheetModalHost.web.tsx).
export { BottomSheetModalProvider as SheetModalHost } from '@gorhom/bottom-sheet';
