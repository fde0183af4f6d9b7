// The card wallet: the customer's saved cards with the default one marked, choosing the default,
// deleting a card and adding one. It also keeps the payment mode on the device: the card mode
// while the customer has cards, the money mode when there are none.
import React, { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import RadioGroup from '../../components/RadioGroup';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { connectStore, type RootState } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { recordOf, recordsOf, type Json } from '../../services/json';
import { reportsSuccessReply, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { valueText } from '../../services/values';
import { storedUser } from '../../services/storedUser';
import { Colors, Images } from '../../theme';
import { brandImage, cardIdOf, cardRowText, markedCardIndex } from './cardRules';
import { forgetDeletedCard, keep, keepDefaultCard, workingRecord } from './paymentRecord';

/**
 * `defaultPayment` comes from the store and not from navigation. It is `unknown` because it is a
 * server setting, and it is just compared with 'bancard'.
 */
type Props = ScreenProps<'CardListScreen'> & { defaultPayment: unknown };

/**
 * `hasCard` is kept apart from `cards.length` because an empty array also describes a list not
 * loaded yet. `marked` is an index into `cards`, so the two are set together when a list arrives;
 * null marks no row.
 */
type State = {
  cards: Json[];
  hasCard: boolean;
  marked: number | null;
  loading: boolean;
  loadingText: string;
};

/**
 * A card list without `success` is garbled, not a refusal: it is told as a lost one, and what is
 * stored stays as it was.
 */
const cardListAnswered = (body: unknown) => !('success' in recordOf(body)) || reportsSuccessReply(body);

/**
 * Gaining the focus starts the work: the stored user is read, then the card list is loaded
 * together with the device's payment record. The list decides the payment mode and the view.
 * Choosing a card tells the server first, then the record, then leaves; deleting one ends in a
 * fresh load of the same list.
 */
export class CardListScreen extends Component<Props, State> {
  /**
   * `hasCard` starts true so that the blank state does not flash up behind the loading modal
   * before the first reply.
   */
  override state: State = { cards: [], hasCard: true, marked: null, loading: true, loadingText: strings('load.Loading') };

  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  /**
   * User id and token are filled on focus, before the list is requested. Choosing and deleting
   * reuse them, so both depend on that load having run.
   */
  private userId = 0;
  private token = '';

  override componentDidMount() {
    // Loading on focus, not just on mount, refreshes the list when the customer returns from an
    // add screen that was pushed above this one.
    this.scope.onBack(this.props.navigation, this.backToScreen, { onFocus: () => void this.getUserInformation() });
  }

  override componentWillUnmount() {
    // The methods below check `scope.alive` after their awaits, so work that finishes late does
    // not set state or navigate from a closed screen.
    this.scope.end();
  }

  private completeOrder(): boolean {
    // Strictly true: a missing parameter or another value counts as opened from the payment mode
    // screen.
    return this.props.navigation.getParam('completeOrder') === true;
  }

  /**
   * An arrow property, because it is handed over as a plain function to the scope and the header.
   * `empty_card` is the reverse of `hasCard`: after a card is chosen the payment mode screen gets
   * false.
   */
  private backToScreen = () => {
    if (this.completeOrder()) this.props.navigation.navigate('CompleteOrderScreen', {});
    else this.props.navigation.navigate('PaymentScreen', { empty_card: !this.state.hasCard });
  };

  private getUserInformation = async () => {
    this.setState({ loading: true });
    // Read again on each focus, so a changed token is picked up. Without a stored user the request
    // goes out with id 0 and an empty token, and the reply decides what happens.
    const user = await storedUser();
    this.userId = user?.getId() ?? 0;
    this.token = user?.getToken() ?? '';
    await this.getCardArrayInformation();
  };

  /** Only the newest load reaches the screen. */
  private getCardArrayInformation = async () => {
    const { navigate } = this.props.navigation;
    // The request and the device record run side by side; the branches below need both. The
    // 'cards' claim is shared by focus loads and reloads after a deletion, and `accepts` lets a
    // body without `success` through as 'ok' so that it can be handled apart below.
    const [out, record] = await Promise.all([
      serverCall(() => this.api.GetUserCards(this.userId, this.token), {
        scope: this.scope.claim('cards'),
        navigate,
        accepts: cardListAnswered,
        invalidToken: 'alert',
      }),
      workingRecord(),
    ]);
    if (out.kind === 'offline' || out.kind === 'invalidToken') {
      // Not a customer without cards: what is stored stays as it was.
      this.setState({ loading: false });
      return;
    }
    // Must come before the fallback at the end: an answer such as {} would otherwise count as a
    // customer without cards, switch the record to money and leave the screen.
    if (out.kind === 'ok' && !('success' in out.body)) {
      this.setState({ loading: false });
      showToast(strings('error.try_again'), 'long');
      return;
    }
    if (out.kind === 'ok' && Array.isArray(out.body.data)) {
      const cards = recordsOf(out.body.data);
      if (cards.length > 0) {
        // Applies even if money was stored: mode 1 with two cards on the server becomes mode 0.
        // The stored card itself is left alone.
        record.setPayment_mode(Constants.PAYMENT_MODE_CARD);
        await keep(record);
        // The record is written whether or not the screen is still open; this check guards just
        // the state change after it.
        if (!this.scope.alive) return;
        // The server's default wins, and the stored card is the fallback: when neither of the
        // cards 1 and 2 is flagged and the record holds id 2, index 1 is marked.
        this.setState({ cards, hasCard: true, marked: markedCardIndex(cards, record.getCard()?.[0]), loading: false });
      } else {
        // No cards: the blank state, and no card mode kept without a card.
        record.setPayment_mode(Constants.PAYMENT_MODE_MONEY);
        // Clears the card along with the mode. A record with mode 0 and card 9 becomes mode 1 and
        // an empty list, so it cannot name a card the server no longer has.
        record.setCard([]);
        await keep(record);
        if (!this.scope.alive) return;
        this.setState({ cards: [], hasCard: false, marked: null, loading: false });
      }
      return;
    }
    // A refusal (its text has been shown), or a reply without a list: the customer counts as without cards.
    record.setPayment_mode(Constants.PAYMENT_MODE_MONEY);
    // Awaited before navigating, so the money mode is in the record when the next screen comes up.
    // Unlike the empty list above, this path leaves the stored card as it is.
    await keep(record);
    if (!this.scope.alive) return;
    this.setState({ hasCard: false, loading: false });
    // Passes `empty_card: true` directly in place of calling `backToScreen`, because `setState`
    // may not have updated `hasCard` yet and the old value would send false.
    if (this.completeOrder()) this.props.navigation.navigate('CompleteOrderScreen', {});
    else this.props.navigation.navigate('PaymentScreen', { empty_card: true });
  };

  /**
   * Takes the row's index, not the card: index 0 with card 501 sends `default_card_id` 501 and
   * later marks row 0. A missing row or a card without a usable id sends nothing.
   */
  private setDefaultUserCard = async (index: number) => {
    const card = this.state.cards[index];
    const id = card ? cardIdOf(card) : null;
    if (!card || id === null) return;
    this.setState({ loading: true, loadingText: strings('paymentsScreen.choosing_card') });
    const { navigate } = this.props.navigation;
    const out = await serverCall(() => this.api.SetDefaultUserCard(this.userId, this.token, id), { scope: this.scope, navigate });
    // The mark and the record stay as they were, matching the server, which has not taken the
    // choice. The message to the customer has already come from the call.
    if (out.kind !== 'ok') {
      this.setState({ loading: false });
      return;
    }
    // Stored just after the server accepts, and before the check for a closed screen, so device
    // and server agree even if the customer has left meanwhile.
    await keepDefaultCard(card);
    if (!this.scope.alive) return;
    this.setState({ loading: false, marked: index });
    this.backToScreen();
  };

  /**
   * A card without a usable id does not even raise the question. Cancel has no handler, and
   * `cancelable: false` makes the customer press one of the two buttons.
   */
  private deleteUserCard = (card: Json) => {
    const id = cardIdOf(card);
    if (id === null) return;
    alert(
      strings('paymentsScreen.delete_card_title'),
      strings('paymentsScreen.delete_card_message'),
      [
        { text: strings('paymentsScreen.cancel'), style: 'cancel' },
        { text: strings('paymentsScreen.delete'), onPress: () => void this.sendDelete(id) },
      ],
      { cancelable: false },
    );
  };

  private async sendDelete(id: number) {
    this.setState({ loading: true, loadingText: strings('paymentsScreen.deleting_card') });
    const { navigate } = this.props.navigation;
    const out = await serverCall(() => this.api.DeleteUserCard(this.userId, this.token, id), { scope: this.scope, navigate });
    // With the connection lost a reload has little chance, so the shown list stays and just the
    // modal is closed.
    if (out.kind === 'offline') {
      this.setState({ loading: false });
      return;
    }
    // Refused or not, the list shows what the server holds now.
    if (out.kind === 'ok') await forgetDeletedCard(id);
    if (!this.scope.alive) return;
    // The reload also closes the modal and settles the payment mode: if the last card was deleted,
    // the empty list switches the record to money and shows the blank state.
    await this.getCardArrayInformation();
  }

  private navigateAddScreen = () => {
    // A new screen each time, whose back comes here.
    this.props.navigation.push(this.props.defaultPayment === 'bancard' ? 'BancardScreen' : 'AddCardScreen', {});
  };

  private renderCards() {
    const { cards, marked } = this.state;
    const deleteText = strings('paymentsScreen.delete');
    // The row index serves as test id, mark and argument of `onSelect`, so the rows must keep the
    // order and length of `cards`. Sorting or filtering here would choose the wrong card.
    const rows = cards.map((card, index) => {
      // A type without a picture, such as 'elo', leaves `inline` undefined and the row shows text
      // alone.
      const image = brandImage(card.card_type);
      return {
        label: cardRowText(card),
        testID: `card-row-${index}`,
        inline: image ? <Image source={image} style={styles.brand} resizeMode="contain" testID={`card-brand-${index}`} /> : undefined,
        trailing: (
          <TouchableOpacity
            testID={`card-remove-${index}`}
            accessibilityRole="button"
            accessibilityLabel={`${deleteText} ${valueText(card.last_four)}`}
            style={styles.remove}
            onPress={() => this.deleteUserCard(card)}
          >
            <Image source={Images.icon_remove} style={styles.removeIcon} resizeMode="contain" />
          </TouchableOpacity>
        ),
      };
    });
    // A null `marked` leaves the group without a selection. The mark does not move on the press
    // itself but after the server has accepted the card.
    return (
      <RadioGroup
        testID="card-list"
        style={styles.list}
        options={rows}
        selectedIndex={marked}
        color={Colors.primaryBlue}
        onSelect={(index) => void this.setDefaultUserCard(index)}
      />
    );
  }

  override render() {
    const { hasCard, loading, loadingText } = this.state;
    return (
      <View style={styles.container} testID="screen-CardListScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.backToScreen} />
        <LoadingModal loading={loading} message={loadingText} />
        <View style={styles.band}>
          <Text style={styles.bandText}>{strings('paymentsScreen.select_payment_card')}</Text>
        </View>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {hasCard ? (
            this.renderCards()
          ) : (
            <View style={styles.blank} testID="card-list-blank">
              <Image source={Images.blank_state} style={styles.blankImage} resizeMode="contain" />
              <Text style={styles.blankText}>{` ${strings('paymentsScreen.blank_state_message')} `}</Text>
            </View>
          )}
        </ScrollView>
        <View style={styles.footer}>
          <TouchableOpacity
            testID="CardListAddButton"
            accessibilityRole="button"
            accessibilityLabel="Adicionar"
            style={styles.addButton}
            onPress={this.navigateAddScreen}
          >
            <Text style={styles.addText}>Adicionar</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/**
 * The default export adds `defaultPayment` from the store; the named class above is the
 * unconnected one and needs that prop given to it.
 */
export default connectStore((state: RootState) => ({ defaultPayment: state.ServiceReducer.settings.default_payment }))(CardListScreen);

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  band: { backgroundColor: '#f2f2f2', paddingVertical: 14, paddingHorizontal: 20 },
  bandText: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  scroll: { flex: 1 },
  scrollContent: { paddingVertical: 12 },
  list: { marginHorizontal: 20 },
  brand: { width: 36, height: 24, marginLeft: 8 },
  remove: { padding: 8 },
  removeIcon: { width: 22, height: 22 },
  blank: { alignItems: 'center', marginTop: 40, paddingHorizontal: 24 },
  blankImage: { width: 160, height: 160 },
  blankText: { marginTop: 16, fontSize: 15, color: '#666666', textAlign: 'center' },
  footer: { padding: 16, alignItems: 'flex-end' },
  addButton: { backgroundColor: Colors.primaryBlue, borderRadius: 2, paddingVertical: 8, paddingHorizontal: 16, elevation: 2 },
  addText: { color: 'white', fontSize: 14, fontWeight: 'bold', textTransform: 'uppercase' },
});
