import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  GooglePlacesAutocomplete,
  type GooglePlaceData,
  type GooglePlaceDetail,
  type GooglePlacesAutocompleteRef,
} from 'react-native-google-places-autocomplete';

import { BUILD_SETTINGS, DEFAULT_COUNTRY, FLAGS } from '../../settings/EnvConfig';
import { COLORS } from '../../settings/theme';
import { strings } from '../../strings';
import { SHADOW_STYLE } from '../styles';
import { Text, TextInput } from '../AppText';
import { focusOnlyFrame, useFieldFocus } from '../fieldFocus';

export interface SearchbarProps {
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
  showInput?: boolean;
  theme?: string;
  onPress?: (place: GooglePlaceData, details: GooglePlaceDetail | null) => void;
}

/** The Places service, under the build's base address (Google's own, or the local preview). */
const PLACES_URL = `${BUILD_SETTINGS.GOOGLE_MAPS_BASE_URL}/maps/api`;

function renderAutoCompleteRow(row: GooglePlaceData) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowText, { color: COLORS.tertiary ?? COLORS.primary }]}>
        {row.structured_formatting?.main_text}
      </Text>
      <Text style={[styles.rowText, { color: COLORS.gray }]}>
        {row.structured_formatting?.secondary_text}
      </Text>
    </View>
  );
}

/** The bar over the home map: side buttons and, when asked for, a place search between them. */
export default function Searchbar({
  leftComponent,
  rightComponent,
  showInput = false,
  theme,
  onPress,
}: SearchbarProps) {
  const input = useRef<GooglePlacesAutocompleteRef>(null);
  const withIcon = showInput && FLAGS.SEARCH_ICON;
  const dark = theme === 'dark';
  const handleIconPress = () => input.current?.focus();
  const focus = useFieldFocus();
  const { width: windowWidth } = useWindowDimensions();
  // The suggestions span the window from its left edge, whatever stands left of the field.
  const field = useRef<View>(null);
  const [fieldLeft, setFieldLeft] = useState(0);
  const measureField = () =>
    field.current?.measureInWindow((x) => {
      if (Number.isFinite(x)) setFieldLeft(x);
    });

  return (
    <View
      testID="searchbar"
      style={[
        styles.bar,
        showInput
          ? {
              backgroundColor: dark ? COLORS.black : COLORS.white,
              ...SHADOW_STYLE().light,
              ...focusOnlyFrame(focus.focused),
            }
          : { backgroundColor: 'transparent', justifyContent: 'space-between' },
      ]}
    >
      {leftComponent}
      {withIcon ? (
        <Pressable
          accessibilityRole="search"
          accessibilityLabel="Search"
          onPress={handleIconPress}
          style={styles.icon}
        >
          <MaterialCommunityIcons
            name="magnify"
            size={20}
            color={dark ? COLORS.white : COLORS.gray}
          />
        </Pressable>
      ) : null}
      {showInput ? (
        <View
          ref={field}
          onLayout={measureField}
          style={[styles.field, withIcon && { marginLeft: 25 }]}
        >
          <GooglePlacesAutocomplete
            ref={input}
            placeholder={FLAGS.SEARCH_ICON ? '' : (strings.search_ev_nearby ?? '')}
            query={{
              key: BUILD_SETTINGS.GOOGLE_PLACES_API_KEY,
              language: 'en',
              components: `country:${DEFAULT_COUNTRY}`,
            }}
            requestUrl={{ url: PLACES_URL, useOnPlatform: 'all' }}
            fetchDetails
            GooglePlacesDetailsQuery={{ fields: 'geometry' }}
            onPress={(data, details) => onPress?.(data, details)}
            onFail={(error) => console.log('Place search failed:', error)}
            debounce={300}
            minLength={2}
            enablePoweredByContainer={false}
            suppressDefaultStyles
            renderRow={renderAutoCompleteRow}
            keyboardShouldPersistTaps="handled"
            textInputProps={{
              InputComp: TextInput,
              onFocus: focus.onFocus,
              onBlur: focus.onBlur,
              allowFontScaling: false,
              autoFocus: true,
              returnKeyType: 'search',
              placeholderTextColor: COLORS.gray,
            }}
            styles={{
              container: { flex: 1 },
              textInputContainer: { height: 50, justifyContent: 'center' },
              textInput: {
                height: 50,
                fontSize: 14,
                paddingHorizontal: 10,
                color: dark ? COLORS.white : COLORS.textPrimary,
              },
              listView: {
                position: 'absolute',
                top: 65,
                left: -fieldLeft,
                width: windowWidth,
                height: 200,
                backgroundColor: COLORS.white,
                borderRadius: 8,
              },
              separator: { height: StyleSheet.hairlineWidth, backgroundColor: COLORS.lightGray },
            }}
          />
        </View>
      ) : null}
      {rightComponent}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 50 : 10,
    alignSelf: 'center',
    width: '92.5%',
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 25,
    zIndex: 10,
  },
  icon: {
    position: 'absolute',
    left: 50,
    width: 25,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 11,
  },
  field: { flex: 1, height: 50 },
  row: { paddingVertical: 8, paddingHorizontal: 12 },
  rowText: { fontSize: 14 },
});
