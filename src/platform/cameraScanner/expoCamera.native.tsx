/*
 * Scans QR codes with Expo's camera and settles the camera permission. Each arming has a number,
 * raised when the view is held. A read stores that number in a ref, which stops repeats at once,
 * and in state, which takes the callback off the camera at the next render.
 */
import { Camera, CameraView } from 'expo-camera';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraScannerService, ScannerViewProps } from './index';

function ExpoScannerView({
  onCodeScanned,
  armed = true,
  torch = false,
  facing = 'back',
  style,
  children,
}: ScannerViewProps) {
  // The camera reports the same code many times a second; only the first read of an arming counts.
  // Each time the view is held (`armed` false) a new arming begins.
  const [arming, setArming] = useState(0);
  const [wasArmed, setWasArmed] = useState(armed);
  const [readIn, setReadIn] = useState<number | null>(null);
  const guard = useRef<number | null>(null);
  // Setting state while rendering makes React render again at once; storing `armed` turns this
  // condition false, so it does not loop.
  if (armed !== wasArmed) {
    setWasArmed(armed);
    if (!armed) setArming(arming + 1);
  }
  // A read in arming 0 sets `readIn` to 0 and ends listening; holding the view gives arming 1, so
  // arming it again listens.
  const listening = armed && readIn !== arming;
  return (
    <View style={[styles.fill, style]}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing={facing}
        enableTorch={torch}
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={
          listening
            ? ({ data, type }) => {
                if (guard.current === arming) return;
                guard.current = arming;
                setReadIn(arming);
                onCodeScanned({ data, type });
              }
            : undefined
        }
      />
      {children}
    </View>
  );
}

export const expoCameraScanner: CameraScannerService = {
  ScannerView: ExpoScannerView,
  requestPermission: async () => {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return 'granted';
    // The system would show no prompt now, so the answer is known without asking.
    if (!current.canAskAgain) return 'denied';
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
