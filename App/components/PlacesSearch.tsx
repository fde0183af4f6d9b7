// The places-autocomplete field: suggestions from the maps places service at the brand's maps
// address (on every platform, so the browser build and the tests ask the dev server's stand-in),
// and the details of the suggestion picked.
import React, { forwardRef } from 'react';
import { GooglePlacesAutocomplete, type GooglePlacesAutocompleteRef } from 'react-native-google-places-autocomplete';
import { WGOOGLE_MAPS_KEY, WMAPS_URL } from '../services/WhiteLabelConfig';
import { recordOf, recordsOf } from '../services/json';
import { valueText } from '../services/values';
import Colors from '../theme/Colors';

/** What the screens use of a picked place. */
export type PickedPlace = {
  mainText: string;
  secondaryText: string;
  /** The long name of the details' first address component. */
  firstComponent: string;
  latitude: number;
  longitude: number;
};

type Props = {
  placeholder: string;
  /** The places language ("pt-br", "en", "es"). */
  language: string;
  onPick: (place: PickedPlace) => void;
  testID?: string;
};

/** The picked suggestion and its details as the screens read them; the values are the service's. */
export function pickedPlaceOf(data: unknown, details: unknown): PickedPlace {
  const formatting = recordOf(recordOf(data).structured_formatting);
  const result = recordOf(details);
  const location = recordOf(recordOf(result.geometry).location);
  return {
    mainText: valueText(formatting.main_text),
    secondaryText: valueText(formatting.secondary_text),
    firstComponent: valueText(recordsOf(result.address_components)[0]?.long_name),
    latitude: Number(location.lat),
    longitude: Number(location.lng),
  };
}

const PlacesSearch = forwardRef<GooglePlacesAutocompleteRef, Props>(function PlacesSearch({ placeholder, language, onPick, testID }, ref) {
  return (
    <GooglePlacesAutocomplete
      ref={ref}
      placeholder={placeholder}
      requestUrl={{ url: WMAPS_URL, useOnPlatform: 'all' }}
      query={{ key: WGOOGLE_MAPS_KEY, language }}
      fetchDetails
      debounce={250}
      minLength={2}
      currentLocation={false}
      enablePoweredByContainer={false}
      keyboardShouldPersistTaps="always"
      listViewDisplayed="auto"
      onPress={(data, details) => onPick(pickedPlaceOf(data, details))}
      onFail={(error) => console.warn('Places search failed', error)}
      textInputProps={{ testID, autoCapitalize: 'none', autoCorrect: false, placeholderTextColor: Colors.placeholder, accessibilityLabel: placeholder }}
      styles={{
        // The suggestions drop over what lies below the field.
        container: { flex: 0, zIndex: 10 },
        listView: { position: 'absolute', top: 46, left: 0, right: 0, zIndex: 10, elevation: 4, backgroundColor: 'white', borderWidth: 1, borderColor: '#eeeeee' },
        textInput: { height: 44, fontSize: 15, borderBottomWidth: 1, borderBottomColor: '#cccccc', borderRadius: 0, paddingHorizontal: 4 },
        row: { paddingVertical: 12, paddingHorizontal: 6 },
        description: { fontSize: 14 },
      }}
    />
  );
});

export default PlacesSearch;
