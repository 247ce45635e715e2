import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetHostContext, type SheetContexts, type SheetLayer } from './sheetHostContext';

/**
 * The root's host for bottom-sheet modals on the web. The bottom-sheet library (with reanimated
 * and gesture-handler) is large and the sign-in screen shows no sheet, so it comes with the
 * screens past sign-in: their `SheetScope` attaches the library's host as a layer over the app,
 * here, and hands its contexts to the screens. The children stay where they are throughout, so
 * the navigation tree is never mounted again when the library arrives.
 */
export function SheetModalHost({ children }: { children: ReactNode }) {
  const [layer, setLayer] = useState<{ Layer: SheetLayer } | null>(null);
  const [contexts, setContexts] = useState<SheetContexts | null>(null);
  const attach = useCallback(
    (Layer: SheetLayer) => setLayer((held) => (held?.Layer === Layer ? held : { Layer })),
    [],
  );
  const host = useMemo(() => ({ attach, contexts }), [attach, contexts]);
  return (
    <SheetHostContext.Provider value={host}>
      {children}
      {layer && (
        // Over the screens, as the library's own sheets are, and letting touches through.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <layer.Layer onContexts={setContexts} />
        </View>
      )}
    </SheetHostContext.Provider>
  );
}
