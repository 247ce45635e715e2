import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, TextInput } from '../../components/AppText';
import type {
  CameraPermission,
  CameraScannerService,
  ScannedCode,
  ScannerViewProps,
} from './index';

/** What a mounted scanner view shows the stand-in camera. */
export interface MountedScanner {
  armed: boolean;
  torch: boolean;
  facing: 'back' | 'front';
  /** True once this view has read its code of the current arming. */
  used: boolean;
}

interface ViewSlot extends MountedScanner {
  deliver(code: ScannedCode): boolean;
}

/**
 * A camera that reads what it is fed. Tests call `feed(text)`; the preview's view carries a field
 * where a person types or pastes what the camera would read. Each view reads at most one code per
 * arming, as the phone's scanner does.
 */
export class MemoryCameraScanner implements CameraScannerService {
  /** The answer to the next permission requests. */
  permission: CameraPermission = 'granted';
  readonly permissionRequests: number[] = [];
  private readonly views: ViewSlot[] = [];
  /** Every code delivered to a view, in order. */
  readonly delivered: ScannedCode[] = [];

  readonly ScannerView = (props: ScannerViewProps) => <MemoryScannerView {...props} owner={this} />;

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests.push(Date.now());
    return this.permission;
  }

  /** The newest mounted view, if any. */
  get current(): MountedScanner | undefined {
    const slot = this.views[this.views.length - 1];
    return slot && { armed: slot.armed, torch: slot.torch, facing: slot.facing, used: slot.used };
  }

  /** Shows a code to the camera; true when an armed view read it. */
  feed(data: string, type = 'qr'): boolean {
    const slot = this.views[this.views.length - 1];
    return slot ? slot.deliver({ data, type }) : false;
  }

  /** @internal */
  attach(slot: ViewSlot): () => void {
    this.views.push(slot);
    return () => {
      const index = this.views.indexOf(slot);
      if (index >= 0) this.views.splice(index, 1);
    };
  }

  /** @internal */
  record(code: ScannedCode) {
    this.delivered.push(code);
  }
}

function MemoryScannerView({
  owner,
  onCodeScanned,
  armed = true,
  torch = false,
  facing = 'back',
  style,
  children,
}: ScannerViewProps & { owner: MemoryCameraScanner }) {
  const latest = useRef({ onCodeScanned, armed, torch, facing });
  const slot = useRef<ViewSlot | null>(null);
  const [typed, setTyped] = useState('');

  useEffect(() => {
    latest.current = { onCodeScanned, armed, torch, facing };
    if (slot.current) Object.assign(slot.current, { armed, torch, facing });
    // Held and armed again: the view reads one more code.
    if (slot.current && !armed) slot.current.used = false;
  });

  useEffect(() => {
    const created: ViewSlot = {
      ...latest.current,
      used: false,
      deliver: (code) => {
        if (!latest.current.armed || created.used) return false;
        created.used = true;
        owner.record(code);
        latest.current.onCodeScanned(code);
        return true;
      },
    };
    slot.current = created;
    return owner.attach(created);
  }, [owner]);

  return (
    <View style={[styles.fill, style]} testID="camera-scanner">
      <View style={styles.standIn}>
        <Text style={styles.caption}>
          {`Camera (${facing}${torch ? ', torch on' : ''}): type or paste the code it reads`}
        </Text>
        <View style={styles.row}>
          <TextInput
            value={typed}
            onChangeText={setTyped}
            placeholder="Code on the charger"
            autoCapitalize="none"
            autoCorrect={false}
            style={styles.field}
            testID="camera-scanner-input"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Read code"
            onPress={() => {
              if (typed) slot.current?.deliver({ data: typed, type: 'qr' });
            }}
            style={styles.read}
          >
            <Text style={styles.readText}>Read code</Text>
          </Pressable>
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#202020' },
  standIn: { position: 'absolute', top: 90, left: 16, right: 16, zIndex: 2 },
  caption: { color: '#ffffff', marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    backgroundColor: '#ffffff',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 6,
  },
  read: { marginLeft: 8, backgroundColor: '#ffffff', padding: 10, borderRadius: 6 },
  readText: { color: '#202020', fontWeight: 'bold' },
});
