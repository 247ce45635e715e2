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
  // The camera reports the same code many times a second; only the first read counts.
  const guard = useRef(false);
  const [read, setRead] = useState(false);
  const listening = armed && !read;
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
                if (guard.current) return;
                guard.current = true;
                setRead(true);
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
    if (!current.canAskAgain) return 'denied';
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  },
};

const styles = StyleSheet.create({ fill: { flex: 1 } });
