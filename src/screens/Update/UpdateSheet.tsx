// The offer of an over-the-air update: what the package brings, and its install with progress.
import {
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import Button from '../../components/Button';
import { colorFilters, paintedDocument } from '../../components/lottieColors';
import { LottiePlayer } from '../../components/LottiePlayer';
import { updates, type DownloadProgress, type SyncStatus } from '../../platform/updates';
import { appVersion } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';
import UpdateAnimation from './update_animation.json';
import { Text } from '../../components/AppText';

export interface UpdateSheetProps {
  /** The package must be installed: a tap beside the sheet does not close it. */
  mandatoryUpdate: boolean;
  /**
   * Gives way to the progress bar once an install starts, and returns if it fails.
   */
  releaseNote?: string;
  /** The package number shown after the version; 0 shows none. */
  codePushVersion: number;
}

/**
 * Both calls are made through a ref. `open` only presents the offer; the install starts with the
 * user's press.
 */
export interface UpdateSheetHandle {
  open(): void;
  close(): void;
}

/**
 * Downloading has no text of its own, because the progress bar stands for that phase.
 */
export const UPDATE_STATUS = {
  checking: 'Checking for update...',
  installing: 'Installing update...',
  installed: 'Update installed successfully.',
  failed: 'Update failed. Please try again later.',
} as const;

/** After "Update installed successfully." the sheet closes by itself this much later. */
export const CLOSE_AFTER_INSTALL_MS = 1000;

/**
 * Kept outside the component so that each render passes the same array.
 */
const SNAP_POINTS = ['45%'];

/**
 * Goes to both `paintedDocument` and `colorFilters`, so the two ways of colouring the animation
 * cannot drift apart.
 */
const ANIMATION_COLORS = { Arrow: COLORS.primary, Tray: COLORS.primaryLight };
/**
 * 150 by 100 is the same 1.5 ratio that `styles.animation` sets; change the two together.
 */
const ANIMATION_SIZE = { height: 100, width: 150 };

/** The dimmed screen behind the sheet. */
function Backdrop({
  style,
  onPress,
}: {
  style?: BottomSheetBackdropProps['style'];
  onPress(): void;
}) {
  // Takes presses in every case. Whether a press closes the sheet is decided by the caller's
  // `onPress`.
  return (
    <Pressable
      testID="update-sheet-backdrop"
      accessibilityLabel="Close"
      onPress={onPress}
      style={[style, StyleSheet.absoluteFill, styles.backdrop]}
    />
  );
}

/**
 * A press on the button runs `install`, which hands `onStatus` and `onProgress` to the update
 * service. Their reports move the state through checking, downloading and installing, and end
 * either in a timed close or in a failure that can be retried.
 */
export const UpdateSheet = forwardRef<UpdateSheetHandle, UpdateSheetProps>(function UpdateSheet(
  { mandatoryUpdate, releaseNote, codePushVersion },
  ref,
) {
  const sheet = useRef<BottomSheetModal>(null);
  // The content is rendered only while this is true, so the animation does not run in a closed
  // sheet.
  const [visible, setVisible] = useState(false);
  // A fraction from 0 to 1, as the bar expects; the label multiplies it by 100.
  const [progress, setProgress] = useState(0);
  const [status, setStatus] = useState('');
  // Drives what is drawn: the button's label and disabled state, and the note or the bar. The ref
  // below guards the action, and the two must be released together.
  const [installing, setInstalling] = useState(false);
  // The press guard: one synchronisation at a time, also between two presses of one render.
  const syncing = useRef(false);
  const mounted = useRef(true);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode can run the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Unmounting within the delay after an install would otherwise leave the timer to close a
      // sheet that is gone.
      if (closeTimer.current) clearTimeout(closeTimer.current);
    };
  }, []);

  // Hides the content at once, without waiting for `onDismiss`. It does not cancel a running
  // synchronisation: the guard stays set until the service reports an end.
  const close = useCallback(() => {
    sheet.current?.dismiss();
    setVisible(false);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      open: () => {
        setVisible(true);
        sheet.current?.present();
      },
      close,
    }),
    [close],
  );

  const onStatus = useCallback(
    (report: SyncStatus) => {
      // The service can still report after the sheet has unmounted; such reports are dropped.
      if (!mounted.current) return;
      switch (report) {
        case 'checkingForUpdate':
          setStatus(UPDATE_STATUS.checking);
          break;
        case 'downloadingPackage':
          setStatus('');
          break;
        case 'installingUpdate':
          setStatus(UPDATE_STATUS.installing);
          break;
        case 'updateInstalled':
          setStatus(UPDATE_STATUS.installed);
          // The guard and the disabled button are held until the timer fires, so no second install
          // can start while the success text is showing.
          closeTimer.current = setTimeout(() => {
            closeTimer.current = null;
            close();
            syncing.current = false;
            setInstalling(false);
          }, CLOSE_AFTER_INSTALL_MS);
          break;
        // Releases the guard and the button at once, unlike success, so the user can retry while
        // the failure text is still visible.
        case 'unknownError':
          syncing.current = false;
          setInstalling(false);
          setStatus(UPDATE_STATUS.failed);
          break;
        default:
          break;
      }
    },
    [close],
  );

  const onProgress = useCallback(({ receivedBytes, totalBytes }: DownloadProgress) => {
    // A total of 0 would make the division `NaN` or infinite, so such reports are skipped. 50 of
    // 200 bytes gives 0.25, shown as `25%`.
    if (mounted.current && totalBytes > 0) setProgress(receivedBytes / totalBytes);
  }, []);

  const install = () => {
    // Tests the ref, not `installing`: state changes only with the next render, so two quick
    // presses would both still see false.
    if (syncing.current) return;
    syncing.current = true;
    setInstalling(true);
    setStatus(UPDATE_STATUS.checking);
    // A rejected promise takes the same path as a reported error. If the service does both, the
    // second pass merely sets the same values again.
    updates()
      .sync({}, onStatus, onProgress)
      .catch(() => onStatus('unknownError'));
  };

  const version = Platform.OS === 'android' ? appVersion.Android : appVersion.iOS;
  // A package number of 12 with version 1.0.0 reads `New Update Available (1.0.0 b12)`; with 0 the
  // suffix and its space are left out.
  const title = `New Update Available (${version}${codePushVersion !== 0 ? ` b${codePushVersion}` : ''})`;

  // Depends on `mandatoryUpdate`, so a change of that prop while the sheet is mounted also changes
  // what a tap does.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <Backdrop style={props.style} onPress={() => (mandatoryUpdate ? undefined : close())} />
    ),
    [mandatoryUpdate, close],
  );

  // With no handle and no pan to close, a tap on the backdrop is the gesture left for dismissing
  // an optional offer. `onDismiss` brings `visible` back in line when the modal is dismissed by
  // other means than `close`.
  return (
    <BottomSheetModal
      ref={sheet}
      index={0}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose={false}
      handleComponent={null}
      backdropComponent={renderBackdrop}
      onDismiss={() => setVisible(false)}
    >
      <BottomSheetView style={styles.content}>
        {visible ? (
          <View style={styles.content} testID="update-sheet">
            <LottiePlayer
              source={paintedDocument(UpdateAnimation, ANIMATION_COLORS)}
              autoPlay
              loop
              style={styles.animation}
              webStyle={ANIMATION_SIZE}
              colorFilters={colorFilters(ANIMATION_COLORS)}
            />
            <Text style={styles.title}>{title}</Text>
            {installing ? null : <Text style={styles.note}>{releaseNote}</Text>}
            {installing ? (
              <View style={styles.progress}>
                <ProgressBar progress={progress} color={COLORS.primary} testID="update-progress" />
                <Text style={styles.percent}>{`${Math.round(progress * 100)}%`}</Text>
              </View>
            ) : null}
            {status !== '' ? <Text style={styles.status}>{status}</Text> : null}
            <Button mode="contained" disabled={installing} onPress={install} style={styles.button}>
              {installing ? 'Downloading...' : 'Update now'}
            </Button>
          </View>
        ) : null}
      </BottomSheetView>
    </BottomSheetModal>
  );
});

export default UpdateSheet;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000', opacity: 0.3 },
  content: { flex: 1, alignItems: 'center', paddingHorizontal: METRIC_SIZES.regular },
  animation: { height: 100, aspectRatio: 1.5 },
  title: {
    color: COLORS.textPrimary,
    fontSize: FONT_SIZE.regular,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: METRIC_SIZES.small,
  },
  note: {
    color: COLORS.textGray,
    fontSize: FONT_SIZE.small,
    textAlign: 'center',
    marginTop: METRIC_SIZES.small,
  },
  progress: { alignSelf: 'stretch', marginTop: METRIC_SIZES.regular },
  percent: { color: COLORS.textPrimary, textAlign: 'center', marginTop: METRIC_SIZES.tiny },
  status: { color: COLORS.gray, textAlign: 'center', marginTop: METRIC_SIZES.small },
  button: { alignSelf: 'stretch', marginTop: METRIC_SIZES.regular },
});
