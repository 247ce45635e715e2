// react-native-pdf's native view (its codegen spec, which ships as Flow): the props the app sets.
declare module 'react-native-pdf/fabric/RNPDFPdfNativeComponent' {
  import type { HostComponent, ViewProps } from 'react-native';

  // Each prop declared here may be left out or null. The types it builds on are imported inside
  // the module block, because an import at the top level would turn the declaration into an
  // augmentation of an existing module.
  export interface NativeProps extends ViewProps {
    path?: string | null;
    page?: number | null;
    scale?: number | null;
    minScale?: number | null;
    maxScale?: number | null;
    horizontal?: boolean | null;
    enablePaging?: boolean | null;
    enableRTL?: boolean | null;
    enableAnnotationRendering?: boolean | null;
    showsHorizontalScrollIndicator?: boolean | null;
    showsVerticalScrollIndicator?: boolean | null;
    scrollEnabled?: boolean | null;
    enableAntialiasing?: boolean | null;
    enableDoubleTapZoom?: boolean | null;
    fitPolicy?: number | null;
    spacing?: number | null;
    password?: string | null;
    singlePage?: boolean | null;
  }

  // JSX on this component is checked against NativeProps, the inherited view props included.
  const PdfView: HostComponent<NativeProps>;
  export default PdfView;
}
