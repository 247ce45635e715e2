// The two update checks the home screen runs: the store release that forces an update, and the
// over-the-air package that the update sheet offers.
import { StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import Toast from 'react-native-toast-message';

import { firestore } from '../../platform/firestore';
import { keyValue } from '../../platform/keyValue';
import { updates } from '../../platform/updates';
import { appVersion } from '../../settings/EnvConfig';
import { CODE_PUSH_VERSION_KEY, useConfigStore } from '../../state';
import type { UpdateSheetHandle, UpdateSheetProps } from './UpdateSheet';
import { isOutdated, packageNumber } from './versions';

export const LATEST_VERSION_DOC = 'AppData/latestVersion';
export const OTA_DOC = 'AppData/OTA';

export const RELEASE_NOTE_MANDATORY = 'A new update is available that must be installed.';
export const RELEASE_NOTE_OPTIONAL =
  'A new update is available.\nWould you like to install it now?';
export const CHECK_FAILED_TITLE = 'Checking for updates..';

export interface UpdateChecks {
  /** The store-version check: an outdated app is sent to the forced-update screen. */
  checkForUpdate(): Promise<void>;
  /** The over-the-air check: a newer package is offered in the update sheet. */
  checkCodePushUpdate(): Promise<void>;
  /** Give these to the screen's `UpdateSheet`. */
  sheetRef: RefObject<UpdateSheetHandle | null>;
  sheetProps: UpdateSheetProps;
}

/** The update checks of a screen inside the main stack; it renders `UpdateSheet` with the result. */
export function useUpdateChecks(): UpdateChecks {
  const navigation = useNavigation();
  const setVersionData = useConfigStore((s) => s.setVersionData);
  const [mandatoryUpdate, setMandatoryUpdate] = useState(false);
  const [releaseNote, setReleaseNote] = useState<string | undefined>(undefined);
  const [codePushVersion, setCodePushVersion] = useState(0);
  const sheetRef = useRef<UpdateSheetHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkForUpdate = useCallback(async () => {
    try {
      const snapshot = await firestore().getDoc(LATEST_VERSION_DOC);
      if (!snapshot.exists || !mounted.current) return;
      // The Android display version stands for the app on both platforms.
      if (isOutdated(snapshot.data()?.version, appVersion.Android)) {
        navigation.dispatch(StackActions.replace('Update'));
      }
    } catch {
      // Without the published release the app carries on as it is.
    }
  }, [navigation]);

  const checkCodePushUpdate = useCallback(async () => {
    // The operator can order any package to be installed at once, without asking.
    firestore()
      .getDoc(OTA_DOC)
      .then((snapshot) => {
        if (snapshot.exists && snapshot.data()?.override === true) {
          return updates().sync({ silent: true });
        }
      })
      .catch(() => undefined);

    try {
      const pkg = await updates().checkForUpdate();
      if (pkg) {
        if (!mounted.current) return;
        setMandatoryUpdate(pkg.isMandatory);
        setReleaseNote(
          pkg.description || (pkg.isMandatory ? RELEASE_NOTE_MANDATORY : RELEASE_NOTE_OPTIONAL),
        );
        setCodePushVersion(packageNumber(pkg.label));
        sheetRef.current?.open();
        return;
      }
      const running = await updates().getRunningPackage();
      if (running) {
        await setVersionData(packageNumber(running.label));
        return;
      }
      const stored = parseInt((await keyValue().getItem(CODE_PUSH_VERSION_KEY)) ?? '', 10);
      if (!Number.isNaN(stored)) await setVersionData(stored);
    } catch {
      Toast.show({ type: 'info', text1: CHECK_FAILED_TITLE });
    }
  }, [setVersionData]);

  return {
    checkForUpdate,
    checkCodePushUpdate,
    sheetRef,
    sheetProps: { mandatoryUpdate, releaseNote, codePushVersion },
  };
}
