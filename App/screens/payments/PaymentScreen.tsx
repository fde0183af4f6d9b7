// The default payment mode: the modes the server switches offer (card, money, voucher), the one
// kept on the device marked, and the way into the card wallet. Money and voucher are kept at once;
// card is kept by the card list once it shows the customer's cards.
import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import RadioGroup from '../../components/RadioGroup';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { connectStore, type RootState } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { DefaultPayment, Settings } from '../../records';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { storedUser } from '../../services/storedUser';
import { Colors } from '../../theme';
import { cardRoute, OPTION_MODES, OPTION_TEXT_KEYS, paymentOptions, selectedRow, type PaymentOption } from './paymentModeRules';

/**
 * defaultPayment comes from the store through connectStore at the end, not from navigation. It is
 * used solely to choose the route of the card row.
 */
type Props = ScreenProps<'PaymentScreen'> & { defaultPayment: unknown };

/**
 * selected is a row of options, not a payment mode: with only money and voucher offered, voucher
 * is row 1 while its stored mode is 2. Null marks no row. hasCard stays false until a card list
 * has arrived.
 */
type State = {
  options: PaymentOption[];
  selected: number | null;
  hasCard: boolean;
  loading: boolean;
};

/** The stored mode, or null when none is stored (or it cannot be read). */
async function storedMode(): Promise<number | null> {
  try {
    const record = await DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE);
    const mode = record?.getPayment_mode();
    // A mode kept as text is turned into a number, so '2' counts as 2. Null stands for no record,
    // which lets the caller tell it from mode 0, card.
    return record ? (typeof mode === 'number' ? mode : Number(mode)) : null;
  } catch (error) {
    console.warn('Reading the stored payment mode failed', error);
    return null;
  }
}

/**
 * The switches are handed on as stored, for paymentOptions to interpret. A missing record gives
 * three undefined switches and a failed read an empty object, so both look the same to the caller
 * and neither stops the screen from opening.
 */
async function storedSwitches() {
  try {
    const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
    return {
      payment_card: settings?.getPayment_card(),
      payment_money: settings?.getPayment_money(),
      payment_voucher: settings?.getPayment_voucher(),
    };
  } catch (error) {
    console.warn('Reading the stored settings failed', error);
    return {};
  }
}

/** A list of cards with at least one card; an empty list is a customer without cards. */
export function holdsCards(reply: unknown): boolean {
  const data = recordOf(reply).data;
  return Array.isArray(data) && data.length > 0;
}

/**
 * Each focus reads the switches and the stored mode from the device, shows the rows, then asks the
 * server whether the customer has cards. Tapping money or voucher writes a new record at once;
 * tapping card, or its edit button, only marks the row and moves on to the route cardRoute picks.
 */
export class PaymentScreen extends Component<Props, State> {
  override state: State = { options: [], selected: null, hasCard: false, loading: true };

  private readonly api = new ApiClient();
  /**
   * Shared by the back handling, the checks after each await and the server call, so that ending
   * it on unmount reaches all three.
   */
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // Loading hangs on focus rather than on mounting, because this screen stays mounted beneath
    // the card screens. Coming back from them therefore reads the stored mode and the card list
    // again.
    this.scope.onBack(this.props.navigation, this.goBack, { onFocus: () => void this.getPaymentSettings() });
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private goBack = () => this.props.navigation.navigate('MainScreen');

  private getPaymentSettings = async () => {
    // The options come first because the marked row is an index into them.
    const options = paymentOptions(await storedSwitches());
    const selected = selectedRow(options, await storedMode());
    // The screen may have been left during the two reads above.
    if (!this.scope.alive) return;
    // Loading ends before the cards are requested, so the rows are usable while the server answers
    // and stay so if it fails.
    this.setState({ options, selected, loading: false });
    await this.getCardArrayInformation();
  };

  private getCardArrayInformation = async () => {
    const user = await storedUser();
    if (!user || !this.scope.alive) return;
    const { navigate } = this.props.navigation;
    const out = await serverCall(() => this.api.GetUserCards(user.getId() ?? 0, user.getToken() ?? ''), { scope: this.scope, navigate });
    // An offline outcome leaves hasCard as it was, so a customer known to have cards keeps the
    // edit button. Otherwise it is set anew, and a refused list counts as no cards.
    if (out.kind === 'offline') this.setState({ loading: false });
    else this.setState({ hasCard: out.kind === 'ok' && holdsCards(out.body) });
  };

  private navigateToScreen(route: ReturnType<typeof cardRoute>) {
    this.props.navigation.navigate(route, { empty_card: true, completeOrder: false });
  }

  /**
   * The index is a row of state.options; one without an option is ignored.
   */
  private handlerRadioOnClick = (index: number) => {
    const option = this.state.options[index];
    if (option === 'card') this.cardClicked();
    else if (option) void this.saveDefaultInformations(option, index);
  };

  /**
   * Nothing is stored here, so the mark is provisional: with mode 1 stored, tapping card and
   * coming back without keeping a card marks Money again on the next focus.
   */
  private cardClicked = () => {
    const index = this.state.options.indexOf('card');
    if (index >= 0) this.setState({ selected: index });
    this.navigateToScreen(cardRoute(this.state.hasCard, this.props.defaultPayment));
  };

  /**
   * The caller does not await this, so a failed write has to be caught here. The early return
   * keeps the success message from following the error.
   */
  private async saveDefaultInformations(option: PaymentOption, index: number) {
    this.setState({ selected: index });
    try {
      // A new record: a card kept before is dropped with the card mode.
      await new DefaultPayment(OPTION_MODES[option], []).store(Constants.DEFAULT_PAYMENTS_STORAGE);
    } catch (error) {
      console.warn('Storing the payment mode failed', error);
      showToast(strings('error.try_again'), 'long');
      return;
    }
    showToast(strings('paymentsScreen.complete_change'), 'short');
  }

  override render() {
    const { options, selected, hasCard, loading } = this.state;
    const editLabel = strings('fill_address.select_house');
    // Rows keep the order of options, which is why selectedIndex and the index given to onSelect
    // can both be used on state.options directly.
    const rows = options.map((option) => ({
      label: strings(OPTION_TEXT_KEYS[option]),
      testID: `payment-option-${option}`,
      trailing:
        option === 'card' && hasCard ? (
          <TouchableOpacity
            testID="payment-card-edit"
            accessibilityRole="button"
            accessibilityLabel={editLabel}
            style={styles.editButton}
            onPress={this.cardClicked}
          >
            <Text style={styles.editText}>{editLabel}</Text>
          </TouchableOpacity>
        ) : undefined,
    }));
    return (
      <View style={styles.container} testID="screen-PaymentScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.goBack} />
        <LoadingModal loading={loading} message={strings('load.Loading')} />
        <Text style={styles.title}>{` ${strings('paymentsScreen.select_payments_methods')} `}</Text>
        <RadioGroup
          testID="payment-options"
          style={styles.options}
          options={rows}
          selectedIndex={selected}
          color={Colors.primaryBlue}
          onSelect={this.handlerRadioOnClick}
        />
      </View>
    );
  }
}

export default connectStore((state: RootState) => ({ defaultPayment: state.ServiceReducer.settings.default_payment }))(PaymentScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333333', marginTop: 24, marginBottom: 12, marginHorizontal: 20 },
  options: { marginHorizontal: 24 },
  editButton: { paddingHorizontal: 12, paddingVertical: 6 },
  editText: { color: Colors.primaryBlue, fontWeight: 'bold', fontSize: 14 },
});
