// The address search: a place suggestion and, when the place has none, a street number, turned
// into one address text with coordinates for the route point or for the home or work favourite.
import React, { Component, createRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { connect } from 'react-redux';
import HeaderBar from '../../components/HeaderBar';
import PlacesSearch, { type PickedPlace } from '../../components/PlacesSearch';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { LocationActions, type Location, type RootState } from '../../core/store';
import { getLocale, strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { valueText } from '../../services/values';
import { BootstrapColors, projectColors } from '../../services/WhiteLabelConfig';
import { Colors } from '../../theme';

/**
 * Location comes from the store and the three actions are bound by connect at the end of the file;
 * navigation comes with the screen props.
 */
type Props = ScreenProps<'SetAddressScreen'> & {
  Location: Location;
  changeLocation: typeof LocationActions.changeLocation;
  getLocationHome: typeof LocationActions.getLocationHome;
  getLocationWork: typeof LocationActions.getLocationWork;
};

/**
 * An empty mainText means that no place has been picked yet, and the coordinates are NaN until
 * then. The number holds the raw typed text, so its readers trim it first.
 */
type State = {
  language: string;
  mainText: string;
  secondaryText: string;
  latitude: number;
  longitude: number;
  hasNumber: boolean;
  number: string;
};

/** The places language of a device locale: "pt-br" for Portuguese, "en" for English, else "es". */
export function placesLanguage(locale: string): string {
  // Lower-casing first lets the prefix test ignore both case and region: "pt-PT" and "pt-BR" both
  // begin with "pt".
  const tag = locale.toLowerCase();
  if (tag.startsWith('pt')) return 'pt-br';
  if (tag.startsWith('en')) return 'en';
  return 'es';
}

/** Whether a place's first address component is a street number. */
export const isStreetNumber = (text: string) => /^\d+$/.test(text.trim());

/** The address text: the main text, the typed number after ", " when there is one, then " - " and the rest. */
export function addressText(mainText: string, secondaryText: string, number: string): string {
  // Expects a number already trimmed, since a single space would count as one. "Rua Augusta" with
  // "950" gives "Rua Augusta, 950 - " and then the secondary text.
  return number !== '' ? `${mainText}, ${number} - ${secondaryText}` : `${mainText} - ${secondaryText}`;
}

/**
 * A pick in the search fills the state through onPick, confirm decides whether that is enough to
 * go on, and send delivers the result to the caller and the store before returning to
 * FillAddressScreen. Only confirm and the "yes" button of its number question lead to send, so
 * send can count on a picked place.
 */
export class SetAddressScreen extends Component<Props, State> {
  override state: State = {
    language: 'es',
    mainText: '',
    secondaryText: '',
    latitude: NaN,
    longitude: NaN,
    hasNumber: false,
    number: '',
  };

  /**
   * Lets the "no" answer to the number question put the cursor straight into the number field.
   */
  private readonly numberField = createRef<TextInput>();
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // The first render still uses the "es" of the initial state; this update then passes the
    // device's language down to the search.
    this.setState({ language: placesLanguage(getLocale()) });
    this.scope.onBack(this.props.navigation, this.goBack);
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Serves both the header button and the back handler registered on mounting. By React Native's
   * convention, true from a back handler says the press was dealt with.
   */
  private goBack = () => {
    this.props.navigation.goBack();
    return true;
  };

  /**
   * Replaces the texts, the coordinates and hasNumber in one update, so they always describe the
   * same place. A place whose first component is "1578" needs no typed number; one that begins
   * with a street name does.
   */
  private onPick = (place: PickedPlace) => {
    this.setState({
      hasNumber: isStreetNumber(place.firstComponent),
      mainText: place.mainText,
      secondaryText: place.secondaryText,
      latitude: place.latitude,
      longitude: place.longitude,
    });
  };

  /**
   * Has three outcomes: no place picked gives a notice and stops, a known number sends at once,
   * and a missing number asks the user first.
   */
  private confirm = () => {
    if (this.state.mainText === '') {
      alert(strings('fill_address.alert_no_address_title'), strings('fill_address.alert_no_address_message'), [{ text: strings('fill_address.select_address') }], {
        cancelable: false,
      });
      return;
    }
    // The number may come from the place or from the field. Trimming makes a field of mere spaces
    // count as empty, so the question still appears.
    if (this.state.hasNumber || this.state.number.trim() !== '') {
      this.send();
      return;
    }
    // Not cancelable, so the user has to choose: "no" leads to the number field, "yes" sends the
    // address without a number.
    alert(
      strings('fill_address.alert_no_address_number_title'),
      strings('fill_address.alert_no_address_number_message'),
      [
        { text: strings('general.no'), style: 'cancel', onPress: () => this.numberField.current?.focus() },
        { text: strings('general.yes'), onPress: this.send },
      ],
      { cancelable: false },
    );
  };

  private send = () => {
    const { navigation } = this.props;
    const { mainText, secondaryText, latitude, longitude } = this.state;
    // Built once and used for the duplicate check, the callback and the store, so all three see
    // the same text.
    const text = addressText(mainText, secondaryText, this.state.number.trim());
    const type = navigation.getParam('type');
    const getAddressData = navigation.getParam('getAddressData');
    // The caller may leave out getAddressData; the empty function then lets both branches call it
    // without a check.
    const callBack = typeof getAddressData === 'function' ? getAddressData : () => undefined;
    // The location currently held in the store. Its id and action are passed along unchanged,
    // while the address and coordinates are replaced.
    const pending = this.props.Location;
    if (type === 'home' || type === 'work') {
      // The opposite favourite: setting home compares with the work address, and setting work with
      // the home address.
      const other = valueText(navigation.getParam(type === 'home' ? 'work_address' : 'home_address'));
      // An exact text comparison, so the same place written differently passes. It has to stay
      // ahead of the callback and the save, because a refusal must change nothing.
      if (text === other) {
        alert('', strings(type === 'home' ? 'SetAddressScreen.alert_work_address' : 'SetAddressScreen.alert_home_address'), [{ text: strings('general.OK') }]);
        return;
      }
      callBack(text, latitude, longitude);
      // Both actions take the same arguments, so only the choice between them depends on the type.
      const save = type === 'home' ? this.props.getLocationHome : this.props.getLocationWork;
      save(pending.id, text, valueText(pending.action), latitude, longitude);
      // In this flow FillAddressScreen already lies below, so navigating returns to it; add tells
      // it whether a favourite (true) or a route point (false) was set.
      navigation.navigate('FillAddressScreen', { add: true });
      return;
    }
    callBack(text, latitude, longitude);
    // A route point keeps its action type and complement too; the favourites branch passes neither
    // on.
    this.props.changeLocation(pending.id, pending.action_type, pending.action, latitude, longitude, text, pending.complement);
    navigation.navigate('FillAddressScreen', { add: false });
  };

  override render() {
    return (
      <View style={styles.container} testID="screen-SetAddressScreen">
        <HeaderBar onPressLeftBtn={this.goBack} />
        <ScrollView style={styles.content} keyboardShouldPersistTaps="always" contentContainerStyle={styles.inner}>
          <PlacesSearch placeholder={strings('fill_address.address')} language={this.state.language} onPick={this.onPick} testID="address-search" />
          <TextInput
            ref={this.numberField}
            testID="address-number"
            accessibilityLabel={strings('fill_address.address_number')}
            style={styles.number}
            placeholder={strings('fill_address.address_number')}
            placeholderTextColor={Colors.placeholder}
            keyboardType="numeric"
            returnKeyType="go"
            value={this.state.number}
            onChangeText={(number) => this.setState({ number })}
            onSubmitEditing={this.confirm}
          />
          <TouchableOpacity
            testID="address-confirm"
            accessibilityRole="button"
            accessibilityLabel={strings('fill_address.select_address')}
            onPress={this.confirm}
            style={styles.btnConfirm}
          >
            <Text style={styles.txtConfirm}>{strings('fill_address.select_address')}</Text>
          </TouchableOpacity>
        </ScrollView>
      </View>
    );
  }
}

const mapStateToProps = (state: RootState) => ({ Location: state.LocationReducer.Location });

/**
 * Given as an object, the action creators are wrapped by connect so that calling the prop
 * dispatches the action. The class is also exported without this wrapping and then needs these
 * props from its user.
 */
export default connect(mapStateToProps, {
  changeLocation: LocationActions.changeLocation,
  getLocationHome: LocationActions.getLocationHome,
  getLocationWork: LocationActions.getLocationWork,
})(SetAddressScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1 },
  inner: { padding: 16 },
  number: { height: 44, fontSize: 15, borderBottomWidth: 1, borderBottomColor: BootstrapColors.grey, marginTop: 16, paddingHorizontal: 4 },
  btnConfirm: { marginTop: 24, height: 46, borderRadius: 3, backgroundColor: projectColors.primaryBlue, alignItems: 'center', justifyContent: 'center' },
  txtConfirm: { color: 'white', fontWeight: 'bold', fontSize: 16 },
});
