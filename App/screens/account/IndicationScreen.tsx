// The referral screen: the customer's referral code to share with other customers or with
// providers, what a referral earns (a server setting) and what referrals have earned so far.
import React, { Component } from 'react';
import { Button, Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { connectStore, type RootState } from '../../core/store';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { shareMessage } from '../../platform/share';
import { User } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf } from '../../services/json';
import { serverCall } from '../../services/serverCall';
import { primitiveOf, valueText } from '../../services/values';
import { BootstrapColors, PrimaryButton, WPROJECT_NAME, WUSER_ROLE } from '../../services/WhiteLabelConfig';
import { Images } from '../../theme';
import {
  balanceText,
  handleValueToMessage,
  referralToken,
  shareMessageText,
  storeAddress,
  type ShareTarget,
} from './indicationRules';

/**
 * Loads the stored customer's referral code and balance once after mounting, and offers the code
 * to the share sheet through two buttons. The reply goes into the component's state, from which
 * render and share read it, while the value of a referral comes from the store's settings. One
 * scope object is handed to both the back handling and the server call, and is ended when the
 * screen unmounts. A failed call just takes the loading modal away: the code stays empty and the
 * balance reads "0,00".
 */
type Props = ScreenProps<'IndicationScreen'> & { settings: RootState['ServiceReducer']['settings'] };

/**
 * Both balance fields are missing until a reply arrives. They stay unknown because the server may
 * send numbers or text; balanceText settles what is shown.
 */
type State = {
  referral_code: string;
  isLoading: boolean;
  balance_amount_formatted?: unknown;
  balance_amount?: unknown;
};

/**
 * Activity types that the iOS share sheet leaves out; the iOS branch of share passes them.
 */
const IOS_EXCLUDED = ['com.apple.UIKit.activity.PostToTwitter'];

export class IndicationScreen extends Component<Props, State> {
  /**
   * Loading starts as true so that the very first render, which comes before componentDidMount,
   * already shows the modal.
   */
  override state: State = { referral_code: '', isLoading: true };

  private readonly api = new ApiClient();
  private readonly loadingMessage = strings('load.Loading');
  private readonly scope = new ScreenScope();

  /**
   * Back handling is registered before the request starts, so the customer can leave while it is
   * still running. The hardware button and the header's arrow both end in goBack. The promise is
   * deliberately not awaited, as React ignores what this method returns.
   */
  override componentDidMount() {
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
    void this.loadIndication();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Reads the user from storage, asks the server for the referral data and copies three fields of
   * the reply into state. serverCall reports the outcome as a kind instead of a bare body, so the
   * success check below is what guards the reply.
   */
  private async loadIndication() {
    const out = await serverCall(
      async () => {
        const user = await User.restore(Constants.USER_MODEL_STORAGE);
        // Without a stored user the request still goes out, with id 0 and the token made from an
        // empty string.
        return this.api.GetIndication(user?.getId() ?? 0, referralToken(user?.getToken() ?? ''));
      },
      { scope: this.scope, navigate: this.props.navigation.navigate },
    );
    // Cleared before the outcome is looked at. Placed after the check below, it would leave the
    // modal covering the screen on a failure.
    this.setState({ isLoading: false });
    // Leaving here keeps the initial state: an empty code and undefined balances.
    if (out.kind !== 'ok') return;
    const reply = recordOf(out.body);
    // The amount is kept beside the server's formatted text because balanceText needs both: an
    // amount of 0 with the text "R$ 99,00" is shown as "0,00".
    this.setState({
      referral_code: valueText(reply.referral_code),
      balance_amount_formatted: primitiveOf(reply.balance_amount_formatted),
      balance_amount: primitiveOf(reply.balance_amount),
    });
  }

  /**
   * An arrow property, so that this stays bound to the screen. The code is read at the time of the
   * press and may be empty if loading failed; sharing still goes ahead. On iOS the message is the
   * bare code, so target makes no difference there.
   */
  private share = (target: ShareTarget) => {
    const code = this.state.referral_code;
    const title = strings('indication.join_our_app');
    if (Platform.OS === 'ios') {
      void shareMessage({ message: code, title }, { excludedActivityTypes: IOS_EXCLUDED });
      return;
    }
    // Elsewhere the target picks the wording and the app that is named: the providers' text
    // carries the package name with ".provider" appended. The dialog title heads the Android
    // chooser.
    void shareMessage(
      {
        message: shareMessageText(target, Constants.PROJECT_NAME, Constants.PACKAGE_NAME, code),
        title,
        url: storeAddress(Constants.PACKAGE_NAME),
      },
      { dialogTitle: strings('indication.share_indication_code') },
    );
  };

  override render() {
    const { referral_code, isLoading, balance_amount, balance_amount_formatted } = this.state;
    // Worked out on each render, so a change of the setting in the store shows up without a
    // reload. For example, "2,5" becomes "2,50" and "1.234,5" becomes "1234,50".
    const value = handleValueToMessage(this.props.settings.simple_indication_value_per_user);
    return (
      <View style={styles.container} testID="screen-IndicationScreen">
        <LoadingModal loading={isLoading} message={this.loadingMessage} />
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading}>{strings('indication.hire_more_pay_less_msg')}</Text>
          <Text style={styles.valueText} testID="indication-value">
            {strings('indication.rebates_DrovaneApp_msg', { projectName: WPROJECT_NAME, value })}
          </Text>
          <View style={styles.inviteRow}>
            <Image source={Images.icon_buddyes} style={styles.inviteIcon} resizeMode="contain" />
            <Text style={styles.inviteText}>{strings('indication.share_promocode_msg')}</Text>
          </View>
          <View style={styles.codeBox}>
            <Text style={styles.code} testID="indication-code" selectable>
              {referral_code}
            </Text>
          </View>
          <View style={styles.button}>
            <Button
              testID="indication-share-customers"
              color={PrimaryButton}
              title={strings('indication.share_patients_msg', { userRole: WUSER_ROLE })}
              accessibilityLabel={strings('indication.button_share_patients', { userRole: WUSER_ROLE })}
              onPress={() => this.share('customers')}
            />
          </View>
          <View style={styles.button}>
            <Button
              testID="indication-share-providers"
              color={BootstrapColors.darkPrimary}
              title={strings('indication.share_providers_msg')}
              accessibilityLabel={strings('indication.button_share_providers')}
              onPress={() => this.share('providers')}
            />
          </View>
          <View style={styles.divider} />
          <Text style={styles.balanceHeading}>{strings('indication.balance_of_indication')}</Text>
          <View style={styles.balanceRow}>
            <Image source={Images.icon_dollar} style={styles.dollarIcon} resizeMode="contain" />
            <Text style={styles.balance} testID="indication-balance">
              {balanceText(balance_amount, balance_amount_formatted)}
            </Text>
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * Supplies the settings prop from the store, and re-renders the screen when the settings object is
 * replaced. The named export above is the bare class, which needs settings passed in by hand.
 */
export default connectStore((state: RootState) => ({ settings: state.ServiceReducer.settings }))(IndicationScreen);

/**
 * Declared below the class that uses it, which works because render runs after the module has been
 * evaluated. The minimum height of codeBox keeps the dashed frame from collapsing while the code
 * is still empty.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { padding: 24, paddingBottom: 40 },
  heading: { fontSize: 20, fontWeight: 'bold', color: BootstrapColors.darkGrey, textAlign: 'center', marginBottom: 12 },
  valueText: { fontSize: 15, color: BootstrapColors.muted, textAlign: 'center', marginBottom: 24 },
  inviteRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  inviteIcon: { width: 48, height: 48, marginRight: 12 },
  inviteText: { flexShrink: 1, fontSize: 14, color: BootstrapColors.darkGrey },
  codeBox: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: PrimaryButton,
    borderRadius: 4,
    paddingVertical: 14,
    alignItems: 'center',
    marginBottom: 20,
    minHeight: 52,
  },
  code: { fontSize: 20, fontWeight: 'bold', letterSpacing: 2, color: BootstrapColors.darkGrey },
  button: { marginBottom: 12 },
  divider: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 20 },
  balanceHeading: { fontSize: 14, fontWeight: 'bold', color: BootstrapColors.muted, textAlign: 'center', marginBottom: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  dollarIcon: { width: 32, height: 32, marginRight: 10 },
  balance: { fontSize: 24, fontWeight: 'bold', color: BootstrapColors.darkGrey },
});
