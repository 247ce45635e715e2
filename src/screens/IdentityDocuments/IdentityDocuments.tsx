// The host's identity check: photos of an Aadhaar card and a PAN card go to the app's storage
// bucket under names that carry the host's account id, and their addresses to the host's record,
// which then marks the check as done.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import successAnimation from '../../assets/animations/success.json';
import { Text } from '../../components/AppText';
import Button from '../../components/Button';
import ContainerView from '../../components/ContainerView';
import { LottiePlayer } from '../../components/LottiePlayer';
import SlideUpSheet, { type SlideUpSheetRef } from '../../components/SlideUpSheet';
import { useAppNavigation } from '../../navigation/navigationRef';
import { audio } from '../../platform/audio';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { firestore } from '../../platform/firestore';
import { imagePicker } from '../../platform/imagePicker';
import { storage } from '../../platform/storage';
import { BUILD_SETTINGS } from '../../settings/EnvConfig';
import { COLORS, FONT_SIZE, METRIC_SIZES } from '../../settings/theme';

/**
 * The values match the fields of the host's record that receive the addresses.
 */
export type DocumentKind = 'aadhaarCard' | 'panCard';
type Source = 'launchCamera' | 'launchImageLibrary';

/**
 * The time between telling one sheet to close and telling the other to open.
 */
const SHEET_SWAP_MS = 200;
/**
 * How long the success animation stays up before the screen is left.
 */
const BACK_AFTER_MS = 2000;
const BOTH_NEEDED = 'Please select both aadhaar card & pan card';

/** Each document's object, at the top of the bucket, named after the document and the host. */
export const documentPath = (kind: DocumentKind, uid: string): string =>
  `${kind === 'aadhaarCard' ? 'Adhaar_Card' : 'Pan_Card'}${uid}`;

/**
 * A stored document's address, built from the bucket's fixed prefix. It carries no access token:
 * whoever opens it is let in by the storage's own rules.
 */
export const documentAddress = (path: string): string =>
  `${BUILD_SETTINGS.STORAGE_HOST}/v0/b/${BUILD_SETTINGS.STORAGE_BUCKET ?? ''}/o/${encodeURIComponent(path)}`;

/** 0 without photos, 0.5 with one, 1 with both. */
export const progressOf = (aadhaar: string | null, pan: string | null): number =>
  ((aadhaar ? 1 : 0) + (pan ? 1 : 0)) / 2;

/**
 * Anything can be thrown, so a value that isn't an Error is turned into text. An Error with an
 * empty message falls through as well and shows its name, such as "Error".
 */
const errorText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

/**
 * A component of its own, so that the sound starts from its mount, when the upload is done. A
 * sound that can't be played is ignored and the animation still runs.
 */
function Done() {
  useEffect(() => {
    audio()
      .play('success')
      .catch(() => undefined);
  }, []);
  return (
    <View style={styles.done} testID="kyc-done">
      <LottiePlayer source={successAnimation} autoPlay loop={false} style={styles.doneArt} />
    </View>
  );
}

export interface IdentityDocumentsProps {
  /** Leaves the screen; the previous screen by default. */
  onBack?(): void;
}

/**
 * Shows one of three views: the form with its two sheets, a blank view during the upload, or the
 * success animation. A photo's path goes from the picker into state, from there to storage, and
 * the address built for it into the host's record. The picked photos live only in this component's
 * state, so leaving the screen drops them.
 */
export default function IdentityDocuments({ onBack }: IdentityDocumentsProps) {
  const navigation = useAppNavigation();
  const [aadhaar, setAadhaar] = useState<string | null>(null);
  const [pan, setPan] = useState<string | null>(null);
  const [uploading, setUploading] = useState(false);
  const [done, setDone] = useState(false);
  // The document whose tile was pressed last. A ref is enough because nothing on screen depends on
  // it, and the picker's handler reads it only after its await.
  const choosing = useRef<DocumentKind>('aadhaarCard');
  const uploadSheet = useRef<SlideUpSheetRef>(null);
  const sourceSheet = useRef<SlideUpSheetRef>(null);
  // Picking and uploading can outlast the screen, so the code after their awaits looks here before
  // it touches state, sheets or timers.
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const progress = progressOf(aadhaar, pan);

  // Runs a step after a delay unless the screen is unmounted first. Delayed steps here should go
  // through this and not a bare setTimeout, or they would still fire after the screen is gone.
  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      // Removed before the step runs, so the set holds only timers that are still waiting.
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: in development, Strict Mode runs the cleanup and
    // then the effect once more on the same refs, which would otherwise leave this false.
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  // A given onBack takes the place of the navigation's own step back; the two never both run.
  const back = () => (onBack ? onBack() : navigation.goBack());

  // First half of the sheet swap: notes the document, closes the upload sheet and opens the source
  // sheet after the pause. Picking a photo makes the same swap in the other direction.
  const chooseDocument = (kind: DocumentKind) => {
    choosing.current = kind;
    uploadSheet.current?.close();
    later(SHEET_SWAP_MS, () => sourceSheet.current?.open());
  };

  const selectImage = async (source: Source) => {
    let photo: string | undefined;
    try {
      // The camera gives one photo and the library a list, of which only the first is used. An
      // empty list gives undefined and ends at the check below.
      photo =
        source === 'launchCamera'
          ? (await imagePicker().openCamera()).path
          : (await imagePicker().openLibrary())[0]?.path;
    } catch {
      return; // a cancelled pick keeps what is held
    }
    // Returning here, as after a failed pick, leaves the source sheet open and the held photos
    // unchanged, so the host can choose again.
    if (!photo || !mounted.current) return;
    if (choosing.current === 'aadhaarCard') setAadhaar(photo);
    else setPan(photo);
    sourceSheet.current?.close();
    later(SHEET_SWAP_MS, () => uploadSheet.current?.open());
  };

  // Uploads both photos, then writes the record, then shows the success view. The steps run
  // strictly in turn, and a failure in one skips the rest and returns to the form.
  const uploadKycDocuments = async () => {
    // Checked before the sheet closes, so the host can go on picking the missing document right
    // after the alert.
    if (!aadhaar || !pan) return showAlert(BOTH_NEEDED);
    // Read once, so both object names and the record belong to the same account even if the
    // sign-in changes during the uploads.
    const uid = auth().currentUser()?.uid ?? '';
    uploadSheet.current?.close();
    setUploading(true);
    // Uploads one photo and returns its address, which is computed from the path and not asked
    // from storage. For a uid of "u1" the PAN card goes to "Pan_Cardu1". The name is the same on
    // each upload, so a cached copy could show an older photo; no-store tells caches to keep none.
    const put = async (kind: DocumentKind, file: string) => {
      const path = documentPath(kind, uid);
      await storage().putFile(path, file, { cacheControl: 'no-store' });
      return documentAddress(path);
    };
    try {
      const aadhaarCard = await put('aadhaarCard', aadhaar);
      const panCard = await put('panCard', pan);
      // Comes last and sets the three fields in one update, so the check is marked done only after
      // both uploads have succeeded. If this write fails, the uploaded objects stay, and another
      // attempt uses the same paths.
      await firestore().updateDoc(`Users/${uid}`, { aadhaarCard, panCard, isKycComplete: true });
    } catch (error) {
      if (!mounted.current) return;
      // Brings the form back with both photos still in state, so another attempt needs no new
      // picks.
      setUploading(false);
      showAlert(errorText(error));
      return;
    }
    // By now the record is written; leaving early skips only the success view and the closing
    // message.
    if (!mounted.current) return;
    setUploading(false);
    setDone(true);
    // Leaving and the message share one timer, so unmounting before it fires cancels both. The
    // message comes after the step back and not over the animation.
    later(BACK_AFTER_MS, () => {
      back();
      showAlert(
        'KYC Documents Submitted',
        'KYC documents have been submitted for review successfully!',
      );
    });
  };

  // These early returns must stay below all the hooks, which React needs in the same order on each
  // render. While either view shows, the form and its sheets are unmounted and their refs are
  // null, which is why the sheet calls use optional chaining.
  if (done) return <Done />;
  if (uploading) return <View style={styles.fill} testID="kyc-uploading" />;

  // A plain function called during render, not a component: defined as one in here, it would be a
  // new type on each render and its tile would be mounted afresh. The held path only decides the
  // caption and the check mark.
  const tile = (kind: DocumentKind, held: string | null, name: string) => (
    <Pressable accessibilityRole="button" onPress={() => chooseDocument(kind)} style={styles.tile}>
      <MaterialCommunityIcons name="cloud-upload" size={36} color={COLORS.primary} />
      <View style={styles.caption}>
        {held ? <MaterialCommunityIcons name="check-circle" size={16} color="green" /> : null}
        <Text style={styles.tileText}>{held ? `${name} Selected` : `Select ${name}`}</Text>
      </View>
    </Pressable>
  );

  // Progress runs from 0 to 1 and is scaled here: one photo gives 0.5, announced as 50 and drawn
  // as a bar 50% wide. Both sheets are rendered along with the form, so their refs are set before
  // a button can open them.
  return (
    <ContainerView mode="full" isSafeAreaView testID="identity-documents">
      <View
        testID="kyc-progress"
        accessibilityValue={{ min: 0, max: 100, now: progress * 100 }}
        style={styles.track}
      >
        <View style={[styles.bar, { width: `${progress * 100}%` }]} />
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={back}>
        <MaterialCommunityIcons name="arrow-left" size={26} color={COLORS.textPrimary} />
      </Pressable>
      <View style={styles.body}>
        <Text accessibilityRole="header" style={styles.title}>
          Know Your Customer
        </Text>
        <Text style={styles.grey}>
          We require your aadhaar card & pan card to verify your sockets, chargers & parkings
        </Text>
        <MaterialCommunityIcons
          name="card-account-details-outline"
          size={160}
          color={COLORS.primary}
          style={styles.art}
        />
        <Button mode="contained" onPress={() => uploadSheet.current?.open()}>
          Continue
        </Button>
      </View>
      <SlideUpSheet
        ref={uploadSheet}
        height={250}
        animationType="fade"
        openDuration={250}
        customStyles={{ container: styles.rounded }}
      >
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>Complete KYC to continue</Text>
          <View style={styles.tiles}>
            {tile('aadhaarCard', aadhaar, 'Aadhaar Card')}
            {tile('panCard', pan, 'Pan Card')}
          </View>
          <Button mode="contained" onPress={uploadKycDocuments} icon="upload">
            Upload
          </Button>
        </View>
      </SlideUpSheet>
      <SlideUpSheet
        ref={sourceSheet}
        height={200}
        animationType="fade"
        openDuration={250}
        customStyles={{ container: styles.rounded }}
      >
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>Choose an action to continue</Text>
          <View style={styles.tiles}>
            <Pressable
              accessibilityRole="button"
              onPress={() => selectImage('launchCamera')}
              style={styles.tile}
            >
              <MaterialCommunityIcons name="camera" size={32} color={COLORS.primary} />
              <Text style={styles.tileText}>Camera</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => selectImage('launchImageLibrary')}
              style={styles.tile}
            >
              <MaterialCommunityIcons name="image" size={32} color={COLORS.primary} />
              <Text style={styles.tileText}>Gallery</Text>
            </Pressable>
          </View>
        </View>
      </SlideUpSheet>
    </ContainerView>
  );
}

/**
 * The bar has no width here because the render sets it from the progress. The tiles in a row share
 * its width equally through flex.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: { height: 4, backgroundColor: COLORS.lightGray },
  bar: { height: 4, backgroundColor: COLORS.primary },
  body: { flex: 1, padding: METRIC_SIZES.regular, justifyContent: 'center' },
  title: { fontSize: FONT_SIZE.large, fontWeight: 'bold', color: COLORS.textPrimary },
  grey: { color: COLORS.gray, fontSize: FONT_SIZE.small, marginTop: 6 },
  art: { alignSelf: 'center', marginVertical: METRIC_SIZES.large },
  rounded: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  sheet: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.small },
  sheetTitle: { fontSize: FONT_SIZE.medium, color: COLORS.textPrimary, fontWeight: 'bold' },
  tiles: { flexDirection: 'row', gap: METRIC_SIZES.small },
  tile: {
    flex: 1,
    alignItems: 'center',
    padding: METRIC_SIZES.small,
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: 8,
  },
  caption: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  tileText: { color: COLORS.textPrimary, fontSize: FONT_SIZE.small },
  done: { flex: 1, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center' },
  doneArt: { width: 400, height: 400 },
});
