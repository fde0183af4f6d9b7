// Adding a card by hand or by reading it with the camera: the number, expiry and security code
// are checked here, the card is registered with the server, made the default, and the wallet
// opens. Number and security code leave the screen as soon as the card is registered.
import React, { Component, createRef } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { defaultStylesheet, Form, type FormSchema, type FormValue } from '../../components/form';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { cardScanner } from '../../platform/cardScanner';
import ApiClient from '../../services/ApiClient';
import { CreationGuard, type Finding } from '../../services/creationGuard';
import { recordOf, recordsOf, type Json } from '../../services/json';
import { reportsSuccessReply, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { valueText } from '../../services/values';
import { storedUser } from '../../services/storedUser';
import { Colors, Images } from '../../theme';
import {
  CARD_NUMBER_MASK,
  CVV_MASK,
  EXPIRATION_MASK,
  cardIdOf,
  checkCardNumber,
  checkCvv,
  checkExpiration,
  digitsOnly,
  expirationParts,
  findAddedCard,
  groupedNumber,
  scannedExpiration,
  type CheckResult,
} from './cardRules';
import { keepDefaultCard } from './paymentRecord';
import { tellCameraRefused } from './cameraRefusal';

/**
 * These keys index both marks and errorKeys and name the same fields inside card. The holder is
 * missing here because its check comes from the form itself, through getValue in onAddPressed.
 */
type Field = 'number' | 'expiration' | 'cvv';

/**
 * One card value feeds all three forms of the screen, so a change in one form reaches the request
 * built from the whole.
 */
type State = {
  card: FormValue;
  /**
   * True shows the field's error text. applyCheck is what changes a mark, so typing or scanning
   * leaves it as it was until the next press on the add button.
   */
  marks: Record<Field, boolean>;
  /** Translation keys of the three fields' error texts. */
  errorKeys: Record<Field, string>;
  loading: boolean;
  loadingText: string;
};

/**
 * A field the form has not set reads as an empty string, so the checks and the request are handed
 * a string; a numeric 123 becomes '123'.
 */
const text = (value: FormValue, field: string) => {
  const fieldValue = value[field];
  return fieldValue === undefined ? '' : String(fieldValue);
};

export default class AddCardScreen extends Component<ScreenProps<'AddCardScreen'>, State> {
  /**
   * The error keys begin with the "empty" texts and are replaced by applyCheck when a check fails
   * for another reason. Loading begins raised and is lowered once the stored user has been read.
   */
  override state: State = {
    card: { holder: '', number: '', expiration: '', cvv: '' },
    marks: { number: false, expiration: false, cvv: false },
    errorKeys: { number: 'paymentsScreen.empty_card_number', expiration: 'paymentsScreen.empty_card_expiration', cvv: 'paymentsScreen.empty_card_cvv' },
    loading: true,
    loadingText: strings('load.Loading'),
  };

  private readonly api = new ApiClient();
  /**
   * The expiry and the security code have forms of their own so that they can sit side by side
   * under the first one. The refs let onAddPressed call getValue on each.
   */
  private readonly cardForm = createRef<Form>();
  private readonly expirationForm = createRef<Form>();
  private readonly cvvForm = createRef<Form>();
  /**
   * Ended on unmount. Code that resumes after an unscoped wait has to look at scope.alive before
   * it touches state or navigation.
   */
  private readonly scope = new ScreenScope();
  /**
   * Stays 0, with an empty token, until getUserInformation has read the stored user; the requests
   * below read both fields at the moment they are sent.
   */
  private userId = 0;
  private token = '';
  /** The cards the customer had before this screen added one; null until a list has been read. */
  private cardsBefore: Json[] | null = null;
  /** A card sent again after one went unanswered is first looked for in the wallet. */
  private readonly cardGuard = new CreationGuard<Json[]>();

  override componentDidMount() {
    this.scope.onBack(this.props.navigation, this.returnPreviousScreen);
    void this.getUserInformation();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * An arrow property, since it is handed over as a bare callback and still needs this. Without
   * params it goes one step back; with { empty_card: true } it opens PaymentScreen; with any other
   * params it opens CardListScreen.
   */
  private returnPreviousScreen = () => {
    const { navigation } = this.props;
    if (Object.keys(navigation.state.params).length === 0) navigation.goBack();
    else if (navigation.getParam('empty_card') === true) navigation.navigate('PaymentScreen');
    else navigation.navigate('CardListScreen');
  };

  /**
   * The loading indicator covers only the reading of the stored user. The card list is fetched
   * afterwards with the form already usable, so a slow list does not hold up typing.
   */
  private async getUserInformation() {
    const user = await storedUser();
    this.userId = user?.getId() ?? 0;
    this.token = user?.getToken() ?? '';
    // The screen may have been left while the user was being read; then neither the state is set
    // nor the list requested.
    if (!this.scope.alive) return;
    this.setState({ loading: false });
    const cards = await this.getCardArrayInformation();
    // A failed read leaves cardsBefore at null, which means "unknown". An empty array would claim
    // that the customer had no cards.
    if (cards) this.cardsBefore = cards;
  }

  /** The customer's cards, or null when the list could not be read (the reason is shown). */
  private async getCardArrayInformation(): Promise<Json[] | null> {
    const { navigate } = this.props.navigation;
    const out = await serverCall(() => this.api.GetUserCards(this.userId, this.token), { scope: this.scope, navigate });
    if (out.kind === 'offline') this.setState({ loading: false });
    if (out.kind !== 'ok') return null;
    // An accepted reply whose data is not an array also counts as unread, so callers do not
    // mistake it for an empty wallet.
    return Array.isArray(out.body.data) ? recordsOf(out.body.data) : null;
  }

  /**
   * A pass clears the field's mark and keeps its old text, which is no longer flagged. A failure
   * with a text sets both mark and text; a failure without one returns false and leaves the
   * display as it was. The updater form matters: onAddPressed runs three checks in a row, and
   * spreading this.state instead would let a later update overwrite an earlier mark.
   */
  private applyCheck(field: Field, result: CheckResult): boolean {
    if (result.passed) {
      this.setState((state) => ({ marks: { ...state.marks, [field]: false } }));
      return true;
    }
    const errorText = result.text;
    if (errorText !== null) {
      this.setState((state) => ({ marks: { ...state.marks, [field]: true }, errorKeys: { ...state.errorKeys, [field]: errorText } }));
    }
    return false;
  }

  private checkCardNumber = () => this.applyCheck('number', checkCardNumber(text(this.state.card, 'number')));

  private checkCvv = () => this.applyCheck('cvv', checkCvv(text(this.state.card, 'cvv')));

  /**
   * The current date is taken at each press and passed in, so the expiry is judged by the moment
   * of the check and not by when the screen opened.
   */
  private checkDateExpiration = () => this.applyCheck('expiration', checkExpiration(text(this.state.card, 'expiration'), new Date()));

  /**
   * The three checks run before their results are combined, so one press can mark several fields
   * at once; chaining them with && would stop at the first failure. The results of the expiry and
   * code forms are not used: the decision rests on the checks here and on a non-null value from
   * the first form, which also covers the holder.
   */
  private onAddPressed = () => {
    const numberPassed = this.checkCardNumber();
    const expirationPassed = this.checkDateExpiration();
    const cvvPassed = this.checkCvv();
    const cardValue = this.cardForm.current?.getValue() ?? null;
    this.expirationForm.current?.getValue();
    this.cvvForm.current?.getValue();
    if (cardValue && numberPassed && expirationPassed && cvvPassed) void this.addUserCard();
  };

  /**
   * Registers the card, then clears the sensitive fields, then looks up the new card and makes it
   * the default. The order matters, because a failure after registration must not leave the screen
   * as if the card had not been added.
   */
  private async addUserCard() {
    // The card is taken once, so both the sending and the later search work with the same values
    // even if the state changes during the wait.
    const { card } = this.state;
    const digits = digitsOnly(text(card, 'number'));
    const { month, year } = expirationParts(text(card, 'expiration'));
    this.setState({ loading: true, loadingText: strings('paymentsScreen.adding_card') });
    // Digits of 4111111111111111 give '1111', which is what the wallet entries are compared with,
    // through their last_four.
    const lastFour = digits.slice(-4);
    // The guard gets two functions, one that sends the card and one that searches the wallet for
    // it. The outcome carries found, failed or reply, and the steps below tell them apart by which
    // key is present.
    const outcome = await this.scope.scope(
      this.cardGuard.run(
        () => this.api.AddUserCards(this.userId, this.token, text(card, 'holder'), digits, text(card, 'cvv'), month, year),
        () => this.walletWithNewCard(lastFour),
      ),
    );
    // The found value is the wallet list that was just read, so this path goes straight to
    // choosing the card without requesting the list again.
    if ('found' in outcome) {
      // Registered although the answer never came: it goes on as after a registration.
      this.cardAdded();
      await this.selectAddedCard(outcome.found, lastFour);
      return;
    }
    const { navigate } = this.props.navigation;
    // The request has already been made by the guard. Wrapping its outcome in a promise sends
    // nothing more; it only lets serverCall judge the reply, or the failure as a rejection, in the
    // same way as for the other calls.
    const out = await serverCall(() => ('failed' in outcome ? Promise.reject(new Error('The card went unanswered')) : Promise.resolve(outcome.reply)), {
      scope: this.scope,
      navigate,
    });
    // The number and the code stay in the form here, since cardAdded has not run, and the customer
    // can press the button again without retyping them.
    if (out.kind !== 'ok') {
      this.setState({ loading: false });
      return;
    }
    // Called before the list is read, so the confirmation and the clearing happen even when that
    // read fails.
    this.cardAdded();
    const cards = await this.getCardArrayInformation();
    if (cards) await this.selectAddedCard(cards, lastFour);
  }

  /**
   * The wallet when it holds a card with these last four digits under an id it did not hold before
   * (any such card when the earlier list is unknown); null when it holds none, undefined when unread.
   */
  private async walletWithNewCard(lastFour: string): Promise<Finding<Json[]>> {
    // Called directly and not through serverCall, so this search reports nothing by itself; a
    // rejected request passes on to the guard that started it.
    const body = (await this.api.GetUserCards(this.userId, this.token)).data;
    const data = recordOf(body).data;
    // An unreadable answer must stay distinct from null: null states that the card is not in the
    // wallet, which an unread list cannot show.
    if (!reportsSuccessReply(body) || !Array.isArray(data)) return undefined;
    const cards = recordsOf(data);
    const known = new Set((this.cardsBefore ?? []).map(cardIdOf));
    // The last four digits alone are not enough, as the customer may already hold a card with the
    // same ending. With id 7 known and cards 7 and 9 both ending in 1111, card 9 counts as the new
    // one; with only card 7 the result is null.
    return cards.some((one) => valueText(one.last_four) === lastFour && !known.has(cardIdOf(one))) ? cards : null;
  }

  /**
   * Shared by the answered and the found path. Holder and expiry stay in the form, and loading is
   * lowered here although selectAddedCard may raise it again.
   */
  private cardAdded() {
    showToast(strings('paymentsScreen.card_added_successfully'));
    // Registered: the number and the security code are no longer needed on this screen.
    this.setState((state) => ({ loading: false, card: { ...state.card, number: '', cvv: '' } }));
  }

  /** Makes the card just added the default one and opens the wallet. */
  private async selectAddedCard(cards: Json[], lastFour: string) {
    const added = findAddedCard(this.cardsBefore, cards, lastFour);
    const id = added ? cardIdOf(added) : null;
    // Replaced only after the comparison above, which needs the earlier list. From here on this
    // card counts as known, so a further addition on the same screen is compared with the wallet
    // that includes it.
    this.cardsBefore = cards;
    // Without a recognised card or a usable id, the default card is left alone and the screen
    // stays open.
    if (!added || id === null) return;
    this.setState({ loading: true, loadingText: strings('load.Loading') });
    const { navigate } = this.props.navigation;
    const out = await serverCall(() => this.api.SetDefaultUserCard(this.userId, this.token, id), { scope: this.scope, navigate });
    // The card remains registered when this call fails; only the choice of default and the move to
    // the wallet are skipped.
    if (out.kind !== 'ok') {
      this.setState({ loading: false });
      return;
    }
    // Awaited before navigating, so the default card has been kept by the time CardListScreen
    // opens. The wait is not scoped, hence the alive check after it.
    await keepDefaultCard(added);
    if (!this.scope.alive) return;
    this.setState({ loading: false });
    this.props.navigation.navigate('CardListScreen');
  }

  /**
   * Fills the form but submits nothing: the customer still types the code and presses the button.
   * A status other than the five handled here changes nothing and shows nothing.
   */
  private scanCard = async () => {
    if (!cardScanner.available) {
      showToast(strings('paymentsScreen.scan_not_available'), 'long');
      return;
    }
    const result = await this.scope.scope(cardScanner.scanCard());
    if (result.status === 'scanned') {
      const { number, expiryMonth, expiryYear } = result.card;
      // Spreading the current card keeps the holder and any code already typed. The expiry is
      // replaced only when both month and year were read; a month without a year leaves the typed
      // expiry in place.
      this.setState((state) => ({
        card: {
          ...state.card,
          number: groupedNumber(number),
          // Only what the camera read: the security code is on the back of the card.
          expiration: expiryMonth !== null && expiryYear !== null ? scannedExpiration(expiryMonth, expiryYear) : state.card.expiration,
        },
      }));
    } else if (result.status === 'unreadable') {
      showToast(strings('paymentsScreen.scan_unreadable'), 'long');
    } else if (result.status === 'refused') {
      tellCameraRefused(result.canAskAgain);
    } else if (result.status === 'unavailable') {
      showToast(strings('paymentsScreen.scan_not_available'), 'long');
    } else if (result.status === 'failed') {
      // The cause goes to the log, while the customer sees the same text as for an unreadable
      // card.
      console.warn('Reading the card failed', result.error);
      showToast(strings('paymentsScreen.scan_unreadable'), 'long');
    }
  };

  /**
   * Replaces the whole card without merging, so each of the three forms has to hand back the
   * fields it does not show along with its own.
   */
  private onChange = (card: FormValue) => this.setState({ card });

  /**
   * Built anew on each render, because the error text and the mark of the number come from the
   * state.
   */
  private cardSchema(): FormSchema {
    const { marks, errorKeys } = this.state;
    // The button holds only an icon, so this label is what a screen reader announces.
    const cameraLabel = strings('paymentsScreen.button_camera');
    return {
      holder: {
        kind: 'text',
        label: strings('paymentsScreen.name'),
        placeholder: strings('paymentsScreen.name_like_in_card'),
        error: strings('paymentsScreen.empty_name'),
        returnKeyType: 'done',
      },
      number: {
        kind: 'text',
        label: strings('paymentsScreen.CARD_NUMBER'),
        placeholder: strings('paymentsScreen.card_number'),
        keyboardType: 'numeric',
        maxLength: 19,
        mask: CARD_NUMBER_MASK,
        returnKeyType: 'done',
        error: strings(errorKeys.number),
        hasError: marks.number,
        accessory: (
          <TouchableOpacity
            testID="add-card-scan"
            accessibilityRole="button"
            accessibilityLabel={cameraLabel}
            style={styles.camera}
            onPress={() => void this.scanCard()}
          >
            <Image source={Images.icon_camera} style={styles.cameraIcon} resizeMode="contain" />
          </TouchableOpacity>
        ),
      },
    };
  }

  /**
   * The three forms receive the same card and the same onChange, which keeps them in step. Each
   * error text is translated here from its key, so the state holds no translated error texts.
   */
  override render() {
    const { card, marks, errorKeys, loading, loadingText } = this.state;
    const addLabel = strings('paymentsScreen.ADD_CARD');
    return (
      <View style={styles.container} testID="screen-AddCardScreen">
        <HeaderBar navMenu={false} onPressLeftBtn={this.returnPreviousScreen} />
        <LoadingModal loading={loading} message={loadingText} />
        <KeyboardAvoidingView style={styles.container} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.band}>
              <Text style={styles.bandText}>{strings('paymentsScreen.pick_picture_or_write')}</Text>
            </View>
            <View style={styles.form}>
              <Form ref={this.cardForm} schema={this.cardSchema()} value={card} onChange={this.onChange} />
              <View style={styles.row}>
                <View style={styles.half}>
                  <Form
                    ref={this.expirationForm}
                    stylesheet={defaultStylesheet}
                    value={card}
                    onChange={this.onChange}
                    schema={{
                      expiration: {
                        kind: 'text',
                        label: strings('paymentsScreen.expiration'),
                        placeholder: strings('paymentsScreen.date_format'),
                        keyboardType: 'numeric',
                        maxLength: 7,
                        mask: EXPIRATION_MASK,
                        error: strings(errorKeys.expiration),
                        hasError: marks.expiration,
                      },
                    }}
                  />
                </View>
                <View style={styles.half}>
                  <Form
                    ref={this.cvvForm}
                    stylesheet={defaultStylesheet}
                    value={card}
                    onChange={this.onChange}
                    schema={{
                      cvv: {
                        kind: 'text',
                        label: strings('paymentsScreen.cvv'),
                        placeholder: '123',
                        keyboardType: 'numeric',
                        maxLength: 4,
                        // Digits kept as typed: a leading 0 is part of the code.
                        mask: CVV_MASK,
                        error: strings(errorKeys.cvv),
                        hasError: marks.cvv,
                      },
                    }}
                  />
                </View>
              </View>
              <TouchableOpacity
                testID="add-card-button"
                accessibilityRole="button"
                accessibilityLabel={addLabel}
                style={styles.addButton}
                onPress={this.onAddPressed}
              >
                <Text style={styles.addText}>{strings('paymentsScreen.add_card')}</Text>
              </TouchableOpacity>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * The container style serves both the outer view and the keyboard-avoiding view: each needs flex 1
 * for the scroll area to fill the screen. The button's elevation draws a shadow on Android only.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  band: { backgroundColor: '#f2f2f2', paddingVertical: 14, paddingHorizontal: 20 },
  bandText: { fontSize: 14, color: '#555555' },
  form: { paddingHorizontal: 20, paddingTop: 12 },
  row: { flexDirection: 'row', gap: 16 },
  half: { flex: 1 },
  camera: { paddingHorizontal: 8, paddingVertical: 4 },
  cameraIcon: { width: 30, height: 30 },
  addButton: { backgroundColor: Colors.primaryBlue, borderRadius: 2, alignItems: 'center', paddingVertical: 12, marginTop: 20, elevation: 2 },
  addText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
