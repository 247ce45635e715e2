/* eslint-disable @typescript-eslint/no-require-imports */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { useContext, useLayoutEffect, type Context, type ReactNode } from 'react';
import { TouchableOpacity } from 'react-native-gesture-handler';

import { registerSheetTouchable } from './sheetKit';
import { SheetHostContext, type SheetContexts, type SheetLayer } from './sheetHostContext';

// Buttons inside the sheets take gesture-handler's touchable from now on.
registerSheetTouchable(TouchableOpacity as never);

// The contexts through which a bottom-sheet modal finds its host: the modal host's own two and
// the portal that draws the sheets above the screens. These are the library's own modules.
const HOST_CONTEXTS: Record<string, Context<unknown>> = {
  modal: require('@gorhom/bottom-sheet/lib/module/contexts/modal/external').BottomSheetModalContext,
  modalInternal: require('@gorhom/bottom-sheet/lib/module/contexts/modal/internal')
    .BottomSheetModalInternalContext,
  portalDispatch: require('@gorhom/portal/lib/module/contexts/portal').PortalDispatchContext,
  portalState: require('@gorhom/portal/lib/module/contexts/portal').PortalStateContext,
};
const NAMES = Object.keys(HOST_CONTEXTS);

function ReportContexts({ onContexts }: { onContexts: (contexts: SheetContexts) => void }) {
  const modal = useContext(HOST_CONTEXTS.modal);
  const modalInternal = useContext(HOST_CONTEXTS.modalInternal);
  const portalDispatch = useContext(HOST_CONTEXTS.portalDispatch);
  const portalState = useContext(HOST_CONTEXTS.portalState);
  useLayoutEffect(
    () => onContexts({ modal, modalInternal, portalDispatch, portalState }),
    [onContexts, modal, modalInternal, portalDispatch, portalState],
  );
  return null;
}

/** The bottom-sheet library's own host, run as the root host's layer. */
const LibraryHost: SheetLayer = ({ onContexts }) => (
  <BottomSheetModalProvider>
    <ReportContexts onContexts={onContexts} />
  </BottomSheetModalProvider>
);

/**
 * Around the screens that show bottom-sheet modals: starts the library's host at the root (the
 * first time) and gives the screens its contexts. The screens are drawn once the host runs, a
 * frame after this first shows.
 */
export function SheetScope({ children }: { children: ReactNode }) {
  const host = useContext(SheetHostContext);
  if (!host) throw new Error('SheetScope must be used inside the root SheetModalHost');
  const { attach, contexts } = host;
  useLayoutEffect(() => attach(LibraryHost), [attach]);
  if (!contexts) return null;
  return NAMES.reduceRight<ReactNode>((inner, name) => {
    const { Provider } = HOST_CONTEXTS[name];
    return <Provider value={contexts[name]}>{inner}</Provider>;
  }, children);
}
