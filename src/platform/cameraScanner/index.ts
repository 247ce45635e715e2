import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { createPort } from '../port';

/** One code the camera read. */
export interface ScannedCode {
  /** The code's text as it stands (no trimming, no change of case). */
  data: string;
  /** The symbology, as "qr". */
  type: string;
}

export interface ScannerViewProps {
  /**
   * Called with each code read while the view is armed. A view reads at most one code per arming:
   * after the first it stays disarmed until `armed` turns false and then true again (or the view
   * is mounted again).
   */
  onCodeScanned: (code: ScannedCode) => void;
  /** False holds the scanner without unmounting it. */
  armed?: boolean;
  torch?: boolean;
  facing?: 'back' | 'front';
  style?: StyleProp<ViewStyle>;
  /** Drawn over the camera picture. */
  children?: ReactNode;
}

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

/** The camera's QR-code scanner: a view that reads codes, with torch and facing. */
export interface CameraScannerService {
  ScannerView: ComponentType<ScannerViewProps>;
  /** Asks for the camera permission when it has not been answered, and gives the answer. */
  requestPermission(): Promise<CameraPermission>;
}

export const cameraScannerPort = createPort<CameraScannerService>('cameraScanner');
export const cameraScanner = (): CameraScannerService => cameraScannerPort.get();
