// The language sheet of international builds: the choice is stored on the device and recorded in
// the operator's language record, and the app restarts into it.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { updatePrimaryLanguage } from '../../../api/profile';
import { Button, Input } from '../../../components';
import { keyValue } from '../../../platform/keyValue';
import { updates } from '../../../platform/updates';
import { isLanguageOffered } from '../../../settings/EnvConfig';
import { COLORS, METRIC_SIZES } from '../../../settings/theme';
import { LANGUAGE_CODES, LANGUAGE_STORAGE_KEY, strings, type LanguageCode } from '../../../strings';
import { ListHeader } from './ListHeader';
import { ProfileSheet, type SheetHandle } from './ProfileSheet';

/** After Save, the app restarts this much later. */
export const RESTART_DELAY_MS = 1000;

const LABELS: Record<LanguageCode, () => string> = {
  en: () => strings.english,
  tr: () => strings.turkish,
  ch: () => strings.chinese,
};

/** The build's interface languages, in the order English, Turkish, Chinese. */
export function offeredLanguages(offered: (code: string) => boolean = isLanguageOffered) {
  return LANGUAGE_CODES.filter(offered).map((code) => ({ label: LABELS[code](), value: code }));
}

export const LanguageSheet = forwardRef<SheetHandle, { onDismiss: () => void }>(
  function LanguageSheet({ onDismiss }, ref) {
    const sheet = useRef<SheetHandle>(null);
    const [selected, setSelected] = useState<string>('en');
    const [pickerOpen, setPickerOpen] = useState(false);
    const [saving, setSaving] = useState(false);

    useImperativeHandle(ref, () => ({
      open: () => sheet.current?.open(),
      close: () => sheet.current?.close(),
    }));

    // The choice stored last, once the sheet is there.
    useEffect(() => {
      let current = true;
      keyValue()
        .getItem(LANGUAGE_STORAGE_KEY)
        .then((stored) => {
          if (current && stored) setSelected(stored);
        })
        .catch(() => undefined);
      return () => {
        current = false;
      };
    }, []);

    const saveLanguage = async () => {
      if (saving) return;
      setSaving(true);
      const code = selected;
      await updatePrimaryLanguage(code);
      try {
        // The restarted app reads the choice at start, so it is stored before the restart.
        await keyValue().setItem(LANGUAGE_STORAGE_KEY, code);
      } catch {
        setSaving(false);
        Toast.show({
          type: 'error',
          text1: strings.something_went_wrong,
          text2: strings.try_again_later,
        });
        return;
      }
      Toast.show({
        type: 'info',
        text1: strings.language_updated,
        text2: strings.language_set_message,
      });
      // Not cancelled when the sheet closes: every Save ends in a restart.
      setTimeout(() => {
        updates()
          .restart()
          .catch(() => setSaving(false));
      }, RESTART_DELAY_MS);
    };

    const items = offeredLanguages();
    return (
      <ProfileSheet ref={sheet} onDismiss={onDismiss} testID="language-sheet">
        <ListHeader title={strings.language} />
        <Input
          type="select"
          items={items}
          value={items.some((item) => item.value === selected) ? selected : null}
          setValue={(code: string) => setSelected(code)}
          visible={pickerOpen}
          setVisible={setPickerOpen}
          testID="language-picker"
        />
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={COLORS.lightGray}
            fontColor={COLORS.gray}
            style={styles.button}
            onPress={() => sheet.current?.close()}
          >
            {strings.cancel}
          </Button>
          <Button mode="contained" style={styles.button} loading={saving} onPress={saveLanguage}>
            {strings.save}
          </Button>
        </View>
      </ProfileSheet>
    );
  },
);

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: METRIC_SIZES.regular },
  button: { flex: 1 },
});
