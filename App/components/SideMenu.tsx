// The panel of the main map's drawer: the customer's picture and first name (leading to profile
// editing) above the app's menu rows. The menu never navigates itself: it hands the chosen route
// to its host, and only carries out the logout, after asking.
import React, { useEffect } from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { RouteName } from '../core/navigation/routeNames';
import { connectStore, type ConnectedProps, type RootState } from '../core/store';
import { strings } from '../i18n/LocaleStrings';
import { alert } from '../platform/dialog';
import { User } from '../records';
import Constants from '../services/Constants';
import { valueText } from '../services/values';
import { getImageURL, logout } from '../services/ReplyHelpers';
import { Colors, Images, WhiteLabelImages } from '../theme';
import { createSharedValue } from './sharedValue';

type MenuRow = {
  /**
   * Also serves as the React key of the row and as the mark insertReferralRow looks for, so two
   * rows must not share one.
   */
  labelKey: string;
  /** Empty for the logout row. */
  route: RouteName | '';
  /**
   * Has to be a key of WhiteLabelImages, since the render looks the picture up there by this name.
   */
  icon: keyof typeof WhiteLabelImages;
};

const REFERRAL_ROW: MenuRow = { labelKey: 'menu_titles.indication', route: 'IndicationScreen', icon: 'indication_icon' };
/**
 * Counted from zero in the list without the referral row: indexes 0 to 3 are home to checking
 * account, so the row lands at 4 and pushes terms to 5 and logout to 6.
 */
const REFERRAL_POSITION = 4;

/** One row list for every menu; the referral row, once inserted, stays until the app restarts. */
const menuRows = createSharedValue<readonly MenuRow[]>(() => [
  { labelKey: 'menu_titles.home', route: 'MainScreen', icon: 'home_simple' },
  { labelKey: 'menu_titles.my_requests', route: 'MyRequestsScreen', icon: 'my_requests_icon' },
  { labelKey: 'menu_titles.payment', route: 'PaymentScreen', icon: 'payments_icon' },
  { labelKey: 'menu_titles.checking_account', route: 'CheckingAccountScreen', icon: 'account_icon' },
  { labelKey: 'menu_titles.terms', route: 'TermsScreen', icon: 'terms_icon' },
  { labelKey: 'logout.title_alert', route: '', icon: 'logout_icon' },
]);

type HeaderValues = { picture: ImageSourcePropType; name: string };

/**
 * These placeholders show until a stored user has been read. A read that fails or finds no user
 * leaves the current header in place.
 */
const menuHeader = createSharedValue<HeaderValues>(() => ({ picture: Images.avatar_register, name: 'First Name' }));

/**
 * May run any number of times: once the referral label stands at its position, further calls
 * change nothing. The check looks at that one index, so moving rows in the list means adjusting
 * REFERRAL_POSITION too.
 */
function insertReferralRow(): void {
  const rows = menuRows.get();
  if (rows[REFERRAL_POSITION]?.labelKey === REFERRAL_ROW.labelKey) return;
  // Builds a new array instead of splicing, because the list is shared and typed as readonly.
  menuRows.set([...rows.slice(0, REFERRAL_POSITION), REFERRAL_ROW, ...rows.slice(REFERRAL_POSITION)]);
}

/** Reads that overlap all set the header: the last to complete wins. */
async function readHeader(): Promise<void> {
  try {
    const user = await User.restore(Constants.USER_MODEL_STORAGE);
    if (user) menuHeader.set({ picture: getImageURL(user.getPicture()), name: valueText(user.getFirst_name()) });
  } catch (error) {
    // The failure stops here: the effect starts this read without awaiting it, so a rethrown error
    // would end as an unhandled rejection.
    console.warn('Reading the stored user for the menu failed', error);
  }
}

const connector = connectStore((state: RootState) => ({ settings: state.ServiceReducer.settings }));

type Props = ConnectedProps<typeof connector> & {
  onItemSelected: (routeName: RouteName) => void;
};

function SideMenu({ onItemSelected, settings }: Props) {
  const rows = menuRows.use();
  const header = menuHeader.use();

  // Runs after mounting and again when either dependency changes identity, so a host that passes a
  // fresh onItemSelected on each render also triggers a new read of the stored user.
  useEffect(() => {
    // Settings may still be absent on the first run; the row is then added by the run that follows
    // their arrival.
    if (settings?.has_simple_indication) insertReferralRow();
    void readHeader();
  }, [onItemSelected, settings]);

  // Only asks. The work sits in confirmLogout behind the "yes" button, and `cancelable: false`
  // makes the user answer with one of the two buttons.
  const doLogout = () => {
    alert(
      strings('logout.title_alert'),
      strings('logout.message_alert'),
      [
        { text: strings('general.no'), style: 'cancel' },
        { text: strings('general.yes'), onPress: () => void confirmLogout() },
      ],
      { cancelable: false },
    );
  };

  // Reads the user afresh from storage instead of using the header, which holds only a picture and
  // a name. Errors end in the warning, since the dialog button does not wait for the promise.
  const confirmLogout = async () => {
    try {
      User.require();
      const user = await User.restore(Constants.USER_MODEL_STORAGE);
      // With no stored user there is nobody to log out, so the menu stays as it is and no route is
      // handed over.
      if (!user) return;
      // Any route that logout reports goes to the host like a tapped row. The cast satisfies the
      // compiler and checks nothing at run time.
      await logout(user.getId() ?? 0, user.getToken() ?? '', (routeName) => onItemSelected(routeName as RouteName));
    } catch (error) {
      console.warn('The logout failed', error);
    }
  };

  // The empty route is tested first, which also narrows the type so that the host receives a real
  // RouteName.
  const menuNavigate = (row: MenuRow) => {
    if (row.route === '') doLogout();
    else onItemSelected(row.route);
  };

  return (
    <ScrollView style={styles.panel} bounces={false} overScrollMode="never" testID="side-menu">
      <TouchableOpacity
        style={styles.header}
        onPress={() => onItemSelected('EditProfileScreen')}
        testID="side-menu-header"
        accessibilityRole="button"
      >
        <Image source={header.picture} style={styles.picture} testID="side-menu-picture" />
        <View style={styles.headerTexts}>
          <Text style={styles.name} numberOfLines={1}>{` ${header.name} `}</Text>
          <Text style={styles.editProfile}>{` ${strings('menu_titles.edit_profile')} `}</Text>
        </View>
      </TouchableOpacity>
      {rows.map((row) => (
        <TouchableOpacity
          key={row.labelKey}
          style={styles.row}
          onPress={() => menuNavigate(row)}
          testID={`side-menu-row-${row.route || 'logout'}`}
          accessibilityRole="button"
        >
          <Image source={WhiteLabelImages[row.icon]} style={styles.rowIcon} resizeMode="contain" />
          <Text style={styles.rowLabel}>{strings(row.labelKey)}</Text>
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}

export default connector(SideMenu);

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 25,
    borderBottomWidth: 0.5,
    borderBottomColor: '#cecece',
  },
  picture: { width: 60, height: 60, borderRadius: 30 },
  headerTexts: { flex: 1, marginLeft: 10 },
  name: { fontSize: 17, fontWeight: '600', color: '#343a40' },
  editProfile: { fontSize: 12, color: Colors.primaryBlue, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 15 },
  rowIcon: { width: 24, height: 24, marginRight: 20 },
  rowLabel: { fontSize: 16, color: '#343a40' },
});
