// The profile tab: the user's menu in sections, the personal and tax details and language sheets,
// sharing the app, the account-deletion request and logging out.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Image, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createDeletion, fetchUserData } from '../../api/profile';
import { AttentionImage } from '../../assets';
import { useAuth } from '../../auth/AuthContext';
import { Alert, Button, ScreenHeader } from '../../components';
import { useAppNavigation } from '../../navigation/navigationRef';
import { auth } from '../../platform/auth';
import { showAlert } from '../../platform/dialog';
import { FLAGS, PAYMENT_GATEWAY } from '../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../settings/theme';
import { useConfigStore } from '../../state';
import { strings } from '../../strings';
import { AppVersion } from './components/AppVersion';
import { LanguageSheet } from './components/LanguageSheet';
import { ListHeader } from './components/ListHeader';
import { ListItem } from './components/ListItem';
import type { SheetHandle } from './components/ProfileSheet';
import { UserDetailsSheet } from './components/UserDetailsSheet';
import { profileSections, type ProfileAction } from './profileMenu';
import { shareApp } from './shareApp';

/**
 * The menu is data: `profileSections` returns sections of rows, and a pressed row hands its
 * `action` to `run`, which opens a sheet, navigates, shares, logs out or shows the deletion alert.
 * Only that alert's Delete button reaches `handleAccountDeletion`. The sheets are driven through
 * their refs, not by state.
 */
export function UserProfile() {
  const navigation = useAppNavigation();
  const { user, setUser, signOut } = useAuth();
  const profile = useConfigStore((state) => state.profile);
  const [deletionAlert, setDeletionAlert] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // This flag and `languageOpen` do not show or hide a sheet; they only tell the back-button
  // listener which one is open. `run` sets them, and the listener or the sheet's `onDismiss`
  // clears them, so new code that opens a sheet must set its flag too.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [languageOpen, setLanguageOpen] = useState(false);
  const detailsSheet = useRef<SheetHandle>(null);
  const languageSheet = useRef<SheetHandle>(null);

  // Android's back button closes an open sheet before it leaves the tab.
  useFocusEffect(
    useCallback(() => {
      // The closure reads both flags, so the effect depends on them and registers a fresh listener
      // when either changes. With a stale flag, back could leave the tab while a sheet is still
      // open.
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (detailsOpen) {
          detailsSheet.current?.close();
          setDetailsOpen(false);
          // True marks the press as handled, so the default back step does not follow.
          return true;
        }
        if (languageOpen) {
          languageSheet.current?.close();
          setLanguageOpen(false);
          return true;
        }
        // With no sheet open the press is passed on and normal back navigation applies.
        return false;
      });
      return () => subscription.remove();
    }, [detailsOpen, languageOpen]),
  );

  /**
   * The deletion alert's Delete files the request (a copy of the user's document), then asks the
   * log-out confirmation and thanks the user. The copy stays when the user declines to log out.
   */
  const handleAccountDeletion = async () => {
    const uid = auth().currentUser()?.uid;
    // A press while a request is running, or with nobody signed in, is dropped without a message.
    if (deleting || !uid) return;
    setDeleting(true);
    let userData;
    try {
      // The document is read first because it is the content of the request: if the read fails,
      // nothing is filed.
      userData = await fetchUserData(uid);
    } catch {
      setDeleting(false);
      showAlert(strings.something_went_wrong_try_again);
      return;
    }
    try {
      await createDeletion(uid, userData);
    } catch {
      // Each failure path clears the flag, which ends the button's loading state and lets Delete
      // be pressed again; left set, the guard at the top would drop every later press.
      setDeleting(false);
      showAlert(strings.deletion_error);
      return;
    }
    // Reached only once the request is stored. The call is not awaited, so the message below does
    // not depend on how the user answers the log-out question.
    signOut();
    showAlert(strings.account_deletion_request);
    setDeleting(false);
  };

  const run = (action: ProfileAction) => {
    switch (action.kind) {
      case 'detailsSheet':
        // The flag and the `open` call belong together: `open` shows the sheet, while the flag
        // lets the back button close it.
        setDetailsOpen(true);
        detailsSheet.current?.open();
        break;
      case 'languageSheet':
        setLanguageOpen(true);
        languageSheet.current?.open();
        break;
      case 'route':
        navigation.navigate(action.route);
        break;
      case 'legalPage':
        navigation.navigate('PrivacyPolicy', { type: action.type });
        break;
      case 'shareApp':
        // `void` marks the promise as deliberately not awaited, since nothing here depends on its
        // outcome.
        void shareApp();
        break;
      case 'deleteAccount':
        // Nothing is filed yet; this only shows the alert that asks for confirmation.
        setDeletionAlert(true);
        break;
      case 'logOut':
        signOut();
        break;
    }
  };

  // Built anew on each render, so the rows follow changes to the stored profile or the user. `===
  // true` turns a missing user or an unset `isHost` into false.
  const sections = profileSections({
    flags: FLAGS,
    profile,
    isHost: user?.isHost === true,
    paymentGateway: PAYMENT_GATEWAY,
  });

  // Both sheets stay rendered whether open or closed, so their refs are filled by the time a row
  // is pressed. Their `onDismiss` clears the flags for closes that bypass the back button, such as
  // a tap on the backdrop.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <ScreenHeader label={strings.profile} isCenter />
      <ScrollView contentContainerStyle={styles.body} testID="profile-menu">
        {sections.map((section) => (
          <View key={section.key} style={styles.section} testID={`profile-section-${section.key}`}>
            <ListHeader title={section.title} />
            <View style={styles.box}>
              {section.rows.map((row) => (
                <ListItem
                  key={row.key}
                  label={row.label}
                  icon={row.icon}
                  mirrored={row.mirrored}
                  onPress={() => run(row.action)}
                />
              ))}
            </View>
          </View>
        ))}
        <AppVersion />
      </ScrollView>

      <UserDetailsSheet
        ref={detailsSheet}
        profile={profile}
        user={user}
        setUser={setUser}
        onDismiss={() => setDetailsOpen(false)}
      />
      <LanguageSheet ref={languageSheet} onDismiss={() => setLanguageOpen(false)} />

      <Alert
        visible={deletionAlert}
        onDismiss={() => setDeletionAlert(false)}
        showClose
        customSource={
          <Image
            testID="attention-image"
            source={AttentionImage}
            style={styles.attention}
            resizeMode="contain"
          />
        }
        text={strings.confirm_account_deletion}
        buttonText={strings.cancel}
        innerContent={
          <Button
            mode="contained"
            buttonColor={COLORS.error}
            loading={deleting}
            onPress={handleAccountDeletion}
          >
            {strings.delete}
          </Button>
        }
      />
    </SafeAreaView>
  );
}

export default UserProfile;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  body: { padding: METRIC_SIZES.regular, gap: METRIC_SIZES.regular, paddingBottom: 120 },
  section: { gap: METRIC_SIZES.small },
  box: {
    borderWidth: 1,
    borderColor: COLORS.lightGray,
    borderRadius: METRIC_SIZES.small,
    overflow: 'hidden',
  },
  attention: { height: 80, width: 80, alignSelf: 'center' },
});
