// Sign-up: personal data, address, password and an optional referral code, a profile photo and the
// terms switch. Opened by the login screen, prefilled from a Google or Facebook profile when the
// server knew no account for it; a new account is stored as the signed-in user.
import React, { Component, createRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Form, type FormSchema, type FormValue } from '../../components/form';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { connectStore, type RootState } from '../../core/store';
import { ScreenScope } from '../../core/screenScope';
import { getLocale, strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import { Settings } from '../../records';
import { userFromServer } from '../../records/User';
import AccountFormApi, { type Picture, type PictureFile } from '../../services/AccountFormApi';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { isRecord, recordOf, type Json } from '../../services/json';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import { reportsSuccessReply, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { textOnly, valueText } from '../../services/values';
import { Colors, Images } from '../../theme';
import {
  checkDocument,
  checkEmail,
  checkPhone,
  checkZipcodeAtSubmit,
  DOCUMENT_MASK,
  addressFields,
  fieldText,
  INVALID_ZIPCODE_TEXT,
  initialMarks,
  isSilentCepRefusal,
  MAX_LENGTH,
  PHONE_MASK,
  signUpRules,
  signUpWireValues,
  zipcodeChange,
  ZIPCODE_MASK,
  type AccountRules,
  type FieldMark,
} from './signUpRules';
import { chooseProfilePhoto, pendingProfilePhoto, type PhotoSource } from './profilePhoto';
import { ZipcodeLookup } from './zipcodeLookup';

/** The Google or Facebook profile the login screen read, or blank texts for a plain sign-up. */
export type SocialProfile = {
  /**
   * Sent with the new account as `social_unique_id`. The constructor reads the navigation
   * parameter as unknown and checks it field by field, so this type describes what the login
   * screen should pass rather than what is taken for granted.
   */
  socialId: string;
  firstName: string;
  lastName: string;
  /**
   * Becomes the form's starting `email`; the person can still edit it before submitting.
   */
  socialEmail: string;
  /** The picture to upload, or "" when the profile has none. */
  photo: PictureFile | '';
  /** The image shown for it. */
  photoURI: ImageSourcePropType | '';
};

/** A field's mark; `literal` when its text is the server's own words rather than a text key. */
type Mark = FieldMark & { literal?: boolean };

/**
 * `settings` comes from the store through `connectStore` at the end of the file; the rest are the
 * navigation props of this route.
 */
type Props = ScreenProps<'RegisterScreen'> & { settings: RootState['ServiceReducer']['settings'] };

/**
 * `value` holds the fields of both forms on the screen. `picture` is what gets uploaded and
 * `avatarSource` what gets drawn; they are separate because the default avatar is drawn while
 * `picture` is still "", which the submit check refuses. Each mark keeps its text while `on` is
 * false, so switching a mark off leaves the wording in place.
 */
type State = {
  value: FormValue;
  picture: Picture;
  avatarSource: ImageSourcePropType;
  social_unique_id: string;
  termsAccepted: boolean;
  user_referral_field: boolean;
  isLoggingIn: boolean;
  document_error: Mark;
  phone_error: Mark;
  errorEmail: Mark;
  invalidZipcode: boolean;
  passwordError: Mark;
  confirm_passwordError: Mark;
};

/**
 * Compared with the server's messages by exact equality, so accents, full stops and the trailing
 * space in the Spanish entry are all significant. Tidying one of these texts would stop that reply
 * from being recognised as a phone in use.
 */
const PHONE_IN_USE = ['Número de Telefone já utilizado.', 'Phone number already used.', 'Número de teléfono ya utilizado. '];
const DOCUMENT_IN_USE = ['CPF já registrado', 'CPF already registred'];

/**
 * Accepts a picture only when `uri`, `type` and `name` are all texts and `uri` is not empty; other
 * keys are dropped. Anything else gives "", the value `checkPicture` treats as no photo chosen.
 */
function pictureFile(value: unknown): PictureFile | '' {
  if (!isRecord(value)) return '';
  const { uri, type, name } = value;
  return typeof uri === 'string' && uri !== '' && typeof type === 'string' && typeof name === 'string'
    ? { uri, type, name }
    : '';
}

/**
 * React Native represents a bundled image as a number, so numbers pass through unchanged. A record
 * is cut down to its non-empty `uri`, and whatever remains, including the "" of a plain sign-up,
 * falls back to the default avatar.
 */
function imageSource(value: unknown): ImageSourcePropType {
  if (typeof value === 'number') return value;
  if (isRecord(value) && typeof value.uri === 'string' && value.uri !== '') return { uri: value.uri };
  return Images.avatar_register;
}

/** The referral switch counts when true, a non-zero number or a non-empty text, as in the side menu. */
function referralEnabled(setting: unknown): boolean {
  // The type decides the rule: the number 0 is off, but the text "0" is a non-empty text and
  // therefore on. NaN is excluded explicitly because `NaN !== 0` is true.
  if (typeof setting === 'number') return setting !== 0 && !Number.isNaN(setting);
  if (typeof setting === 'string') return setting !== '';
  return setting === true;
}

/**
 * Gives an empty list when `error_messages` is absent or not an array, and drops entries that are
 * not texts, so callers can use text methods on each entry without checking.
 */
function errorMessagesOf(envelope: Json): string[] {
  const list = envelope.error_messages;
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * A literal mark is shown as it stands; passing the server's sentence to `strings` would treat it
 * as a text key.
 */
const markText = (mark: Mark): string => (mark.literal ? mark.text : strings(mark.text));

/** A sign-up the server refused for a phone or document already in use: the screen says so itself. */
function inUse(envelope: Json): { phone: boolean; document: boolean } {
  // Both flags can be true for one reply, since each list is searched on its own. For example,
  // `['CPF já registrado']` gives `phone: false, document: true`.
  const messages = errorMessagesOf(envelope);
  return {
    phone: messages.some((entry) => PHONE_IN_USE.includes(entry)),
    document: messages.some((entry) => DOCUMENT_IN_USE.includes(entry)),
  };
}

/**
 * The bare class is exported beside the connected default export; whoever uses it directly has to
 * pass `settings` as a prop.
 */
export class RegisterScreen extends Component<Props, State> {
  /**
   * Field initialisers run in the order written, so `localeTag` has to stand above `rules`, and
   * `scope` above `zipcodeLookup`, which reads it while being built. The locale is read once, so
   * the rules and the submitted values of one screen instance follow the same locale.
   */
  private readonly localeTag = getLocale();
  private readonly rules: AccountRules = signUpRules(this.localeTag);
  private readonly userApi = new ApiClient();
  private readonly form = createRef<Form>();
  private readonly login_by: string;
  private readonly deviceData: { token: string | number; type: string };
  private readonly scope = new ScreenScope();
  /**
   * The lookup receives functions for the form value because `this.state` is not yet assigned when
   * this field is built, and because the value can change while a request is running.
   */
  private readonly zipcodeLookup = new ZipcodeLookup({
    send: (zipcode) => this.userApi.CepInformation(zipcode),
    scope: this.scope,
    silentRefusal: isSilentCepRefusal,
    value: () => this.state.value,
    // The change is applied to the state current at that moment, not to a copy taken when the
    // lookup began, so text typed into other fields in the meantime is kept. The form value and
    // the zipcode mark are set in one update.
    apply: (change, invalidZipcode) => this.setState((state) => ({ value: change(state.value), invalidZipcode })),
  });

  /**
   * Runs after the field initialisers and turns the navigation parameters into starting values.
   * `loginSocial` supplies the names, email, social id and photo; the remaining form fields start
   * absent from `value`.
   */
  constructor(props: Props) {
    super(props);
    const navigation = props.navigation;
    const social: unknown = navigation.getParam('loginSocial');
    const profile = recordOf(social);
    const value: FormValue = {
      firstName: textOnly(profile.firstName),
      lastName: textOnly(profile.lastName),
      email: textOnly(profile.socialEmail),
    };
    // The 0 default covers a missing parameter, and the type test below turns any value other than
    // a text or number into 0 as well, so the account request has a token argument in every case.
    const token: unknown = navigation.getParam('device_token', 0);
    // An empty text also falls through `||`, so a sign-up opened without a login method is sent as
    // "manual".
    this.login_by = textOnly(navigation.getParam('loginBy')) || 'manual';
    this.deviceData = {
      token: typeof token === 'string' || typeof token === 'number' ? token : 0,
      type: Platform.OS === 'ios' ? 'ios' : 'android',
    };
    // The initial marks are spread into new objects, so this screen's state does not share them
    // with the `initialMarks` constant.
    this.state = {
      value,
      picture: pictureFile(profile.photo),
      avatarSource: imageSource(profile.photoURI),
      social_unique_id: textOnly(profile.socialId),
      termsAccepted: false,
      user_referral_field: false,
      isLoggingIn: false,
      document_error: { ...initialMarks.document },
      phone_error: { ...initialMarks.phone },
      errorEmail: { ...initialMarks.email },
      invalidZipcode: false,
      passwordError: { on: false, text: 'register.empty_password' },
      confirm_passwordError: { on: false, text: 'register.empty_confirm_password' },
    };
  }

  /**
   * The two loads are started without waiting for each other. They write different state keys, so
   * either may finish first.
   */
  override componentDidMount() {
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
    void this.loadReferralSetting();
    void this.takePendingPicture();
  }

  /** A photo taken or picked just before Android closed the app's screen comes back here. */
  private async takePendingPicture() {
    // The result goes through the screen's scope because the screen can close while the photo is
    // being fetched. A found photo replaces both the drawn image and the upload, including those
    // taken from a social profile.
    const image = await this.scope.scope(pendingProfilePhoto());
    if (image) this.setState({ avatarSource: { uri: image.uri }, picture: image });
  }

  /**
   * Ends the scope that the back handler, photo picking, zipcode lookup and account request all
   * share; `loadReferralSetting` tests the same scope through `alive`.
   */
  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * A failed restore is logged and then passed over, so the referral switch is still worked out
   * from whatever settings the props hold.
   */
  private async loadReferralSetting() {
    try {
      await Settings.restore(Constants.SETTINGS_STORAGE);
    } catch (error) {
      console.warn('Restoring the stored settings failed', error);
    }
    // The props are read after the wait, so settings that reached the store during the restore are
    // seen. The `alive` test is needed because the screen may have been unmounted meanwhile.
    if (this.scope.alive) this.setState({ user_referral_field: referralEnabled(this.props.settings.has_simple_indication) });
  }

  /**
   * Receives edits from both the main and the referral form. `next` replaces the whole stored
   * value, so it has to carry the fields of the other form too. Being an arrow property, it keeps
   * `this` when handed over as a callback.
   */
  onChange = (next: FormValue) => {
    const previous = fieldText(this.state.value, 'zipcode');
    // Old and new zipcode are compared so that the rule can react to the edit itself. An undefined
    // `zipcode` in the answer means that `next` is stored untouched; otherwise the returned text
    // replaces the typed one. `cep` says what else to do: clear the mark, start a lookup, or
    // neither.
    const { zipcode, cep } = zipcodeChange(previous, fieldText(next, 'zipcode'), this.rules);
    const value = zipcode === undefined ? next : { ...next, zipcode };
    if (cep === 'clearMark') this.setState({ value, invalidZipcode: false });
    else this.setState({ value });
    // Started after the new value has been handed to `setState`. The handler does not wait for it,
    // so typing goes on while the address is being fetched.
    if (cep === 'lookup' && zipcode !== undefined) void this.zipcodeLookup.run(zipcode);
  };

  /**
   * Serves both the camera and the gallery button. A null result leaves the present photo alone;
   * otherwise the drawn image and the upload are set together, so they cannot drift apart.
   */
  choosePhoto = async (source: PhotoSource) => {
    const image = await this.scope.scope(chooseProfilePhoto(source));
    if (image === null) return;
    this.setState({ avatarSource: { uri: image.uri }, picture: image });
  };

  /** Both password fields marked for a short one, the confirmation for a mismatch. */
  private checkPassword(value: FormValue): boolean {
    // The tests run from empty to too short to different, and the first that applies decides the
    // marks. True is returned only when all three pass.
    const password = fieldText(value, 'password');
    const confirmation = fieldText(value, 'confirmPassword');
    // An empty password refuses the sign-up but switches off both of this screen's own marks, so a
    // "too short" or "mismatch" notice from an earlier attempt does not linger on an emptied
    // field.
    if (password === undefined || password === '') {
      this.setState((state) => ({
        passwordError: { ...state.passwordError, on: false },
        confirm_passwordError: { ...state.confirm_passwordError, on: false },
      }));
      return false;
    }
    // Six characters is the smallest accepted length: "abcde" has 5 and marks both fields, while
    // "abcdef" goes on to the comparison. Both state keys may share one mark object because marks
    // are replaced, not changed in place.
    if (password.length < 6) {
      const mark = { on: true, text: 'register.empty_password_length' };
      this.setState({ passwordError: mark, confirm_passwordError: mark });
      return false;
    }
    // A confirmation that was never typed is undefined and so differs from any password reaching
    // this line. Only the confirmation is marked, since the password itself has passed its tests.
    if (password !== confirmation) {
      this.setState((state) => ({
        passwordError: { ...state.passwordError, on: false },
        confirm_passwordError: { on: true, text: 'register.error_confirm_password' },
      }));
      return false;
    }
    this.setState((state) => ({
      passwordError: { ...state.passwordError, on: false },
      confirm_passwordError: { ...state.confirm_passwordError, on: false },
    }));
    return true;
  }

  private checkPicture(): boolean {
    // Tests the file to upload rather than the drawn image. A profile whose `photoURI` was usable
    // but whose `photo` was not therefore still gets this dialog.
    if (this.state.picture !== '') return true;
    alert(strings('register.invalid'), strings('register.empty_picture'), [{ text: strings('register.close') }], {
      cancelable: true,
    });
    return false;
  }

  /**
   * Every check is run before the results are combined, so one press shows all marks at once
   * instead of revealing them one by one. Folding the calls into the `&&` chain would stop at the
   * first failure and leave later fields unmarked.
   */
  register = () => {
    const value = this.state.value;
    // The loose comparison with null also covers undefined, which is what the optional call yields
    // while no form is attached. The ref belongs to the main form, so the optional referral code
    // is not part of this check.
    const filled = this.form.current?.getValue() != null;
    const passwordOk = this.checkPassword(value);

    const documentCheck = checkDocument(fieldText(value, 'document'), this.rules, this.state.document_error);
    const emailCheck = checkEmail(fieldText(value, 'email'), this.state.errorEmail);
    const pictureOk = this.checkPicture();
    const invalidZipcode = checkZipcodeAtSubmit(fieldText(value, 'zipcode'), this.rules, this.state.invalidZipcode);
    const phoneCheck = checkPhone(fieldText(value, 'phone'), this.rules, this.state.phone_error);
    this.setState({
      document_error: documentCheck.mark,
      errorEmail: emailCheck.mark,
      invalidZipcode,
      phone_error: phoneCheck.mark,
    });

    // Uses the returned results instead of reading `this.state`, because React may apply the
    // `setState` calls above later than this line.
    const valid =
      filled && passwordOk && !documentCheck.refused && emailCheck.accepted && pictureOk && !invalidZipcode && !phoneCheck.refused;
    // The terms are looked at last, so their toast appears once all the fields are in order.
    // `sendAccount` is reached only with the switch on.
    if (!valid) showToast(strings('error.correctly_fill'), 'short');
    else if (!this.state.termsAccepted) showToast(strings('register.accept_terms_of_use'));
    else void this.sendAccount(value);
  };

  /**
   * Sends the value that `register` has just checked, handed over as an argument, so edits made
   * after the press do not enter the request's form fields.
   */
  private async sendAccount(value: FormValue) {
    this.setState({ isLoggingIn: true });
    const wire = signUpWireValues(value, this.localeTag);
    // `RegisterUser` takes its arguments by position, many of them texts, so two swapped ones
    // could still compile. `addressFields` is spread into the places between the zipcode and the
    // terms flag, which ties its length and order to that signature. Missing names, email,
    // password and referral code are sent as "", while an unchosen gender stays undefined.
    const call = () =>
      new AccountFormApi().RegisterUser(
        fieldText(value, 'firstName') ?? '',
        fieldText(value, 'lastName') ?? '',
        fieldText(value, 'email') ?? '',
        wire.document,
        this.state.picture,
        wire.phone,
        this.deviceData.token,
        this.deviceData.type,
        this.login_by,
        fieldText(value, 'gender'),
        fieldText(value, 'password') ?? '',
        fieldText(value, 'indicationCode') ?? '',
        wire.zipcode,
        ...addressFields(value),
        this.state.termsAccepted,
        this.state.social_unique_id,
      );
    // A phone or document in use is granted here: the screen shows its own notice, not the server's.
    const out = await serverCall(call, {
      scope: this.scope,
      // Decides which replies come back as `ok`. A body listing "CPF já registrado" is accepted
      // here even if it reports no success, and `onRegisterReply` then sorts it out by calling
      // `inUse` again.
      accepts: (body) => {
        const used = inUse(recordOf(body));
        return used.phone || used.document || reportsSuccessReply(body);
      },
    });
    // Takes the loading overlay away before the reply is handled, whatever the outcome. Outcomes
    // other than `ok` and `refused` need nothing further from this method.
    this.setState({ isLoggingIn: false });
    if (out.kind === 'ok') this.onRegisterReply(out.body, true);
    else if (out.kind === 'refused') this.onRegisterReply(recordOf(out.body), false);
  }

  /**
   * `granted` alone does not mean that an account was made, because replies about a phone or
   * document in use are granted too. The marks are gathered in one object and written in a single
   * update at the end, so later steps can override earlier ones.
   */
  private onRegisterReply(envelope: Json, granted: boolean) {
    const messages = errorMessagesOf(envelope);
    const marks: Partial<Pick<State, 'phone_error' | 'document_error' | 'errorEmail'>> = {};

    const { phone: phoneInUse, document: documentInUse } = inUse(envelope);
    if (phoneInUse) {
      showToast(strings('register.phone_already_in_use'), 'short');
      marks.phone_error = { on: true, text: 'register.phone_already_in_use' };
    }
    if (documentInUse) {
      showToast(strings('register.document_already_in_use'), 'short');
      marks.document_error = { on: true, text: 'register.document_already_in_use' };
    }
    // The one path that signs the person in: granted, with neither value in use. It returns before
    // the message loop, so messages accompanying a success do not mark any field.
    if (!phoneInUse && !documentInUse && granted) {
      void this.goToMapScreen(envelope.user);
      return;
    }

    // Here messages are matched by a contained word, more loosely than in `inUse`, and the
    // server's own text is shown. "Número de Telefone já utilizado." thus replaces the translated
    // mark set above with the literal sentence, whereas "Phone number already used." contains
    // neither word and keeps the translated one.
    for (const entry of messages) {
      if (entry.includes('Telefone')) marks.phone_error = { on: true, text: entry, literal: true };
      if (entry.includes('CPF')) {
        marks.document_error = { on: true, text: entry, literal: true };
        // Takes the phone mark gathered so far, or else the one in state, and switches it off
        // while keeping its text. Entries are handled in order, so a "Telefone" entry after a
        // "CPF" entry switches the phone mark on again.
        marks.phone_error = { ...(marks.phone_error ?? this.state.phone_error), on: false };
      }
    }
    // The single `error` text is separate from the `error_messages` list and is read after it, so
    // an email complaint switches off a phone mark that the loop has just set.
    const error = envelope.error;
    if (typeof error === 'string' && error.includes('E-mail')) {
      showToast(strings('error.correctly_fill'), 'short');
      marks.errorEmail = { on: true, text: error, literal: true };
      marks.phone_error = { ...(marks.phone_error ?? this.state.phone_error), on: false };
    }
    // The cast satisfies the type of `setState`; at run time only the gathered keys are merged.
    // With nothing gathered the object is empty and the existing marks stay as they are.
    this.setState(marks as State);
  }

  private async goToMapScreen(reply: unknown) {
    // A success without a readable user cannot sign anybody in.
    if (!isRecord(reply)) {
      showToast(strings('error.try_again'), 'long');
      return;
    }
    // The user is stored before the welcome toast and the navigation. If the write fails, the
    // person stays on this screen and is asked to try again, rather than entering the app without
    // a stored user.
    const user = userFromServer(reply);
    try {
      await user.store(Constants.USER_MODEL_STORAGE);
    } catch (error) {
      console.warn('Storing the new user failed', error);
      showToast(strings('error.try_again'), 'long');
      return;
    }
    showToast(strings('login.welcome', { name: valueText(user.getFirst_name()) }), 'short');
    this.props.navigation.navigate('MainScreen');
  }

  /**
   * Built anew for each drawing, because the marks and their texts come from the current state.
   * The `next` names form a chain from `firstName` to `confirmPassword`; a renamed or removed
   * field has to be changed in its predecessor too. `gender` is a choice and is left out of the
   * chain: `document` points straight to `phone`.
   */
  private schema(): FormSchema {
    const { rules, state } = this;
    // When the rules ask for no masks, the fields get an undefined mask but keep their numeric
    // keyboard and maximum length.
    const masked = rules.masks;
    const digits = 'numeric' as const;
    // Shorthand for the optional address fields, which carry no error text or mark of their own.
    const text = (label: string, next: string) => ({ kind: 'text' as const, label: strings(label), next, optional: true });
    const schema: FormSchema = {
      firstName: { kind: 'text', label: strings('register.first_name'), error: strings('register.empty_first_name'), next: 'lastName' },
      lastName: { kind: 'text', label: strings('register.last_name'), error: strings('register.empty_last_name'), next: 'document' },
      document: {
        kind: 'text',
        label: strings('register.document'),
        keyboardType: digits,
        mask: masked ? DOCUMENT_MASK : undefined,
        maxLength: MAX_LENGTH.document,
        error: markText(state.document_error),
        hasError: state.document_error.on,
        next: 'phone',
      },
      gender: {
        kind: 'choice',
        label: strings('register.gender'),
        optional: true,
        emptyChoice: strings('register.choose_gender'),
        choices: [
          { value: 'default', label: '' },
          { value: 'female', label: strings('register.female') },
          { value: 'male', label: strings('register.male') },
        ],
      },
      phone: {
        kind: 'text',
        label: strings('register.phone'),
        keyboardType: digits,
        mask: masked ? PHONE_MASK : undefined,
        maxLength: MAX_LENGTH.phone,
        error: markText(state.phone_error),
        hasError: state.phone_error.on,
        next: 'email',
      },
      email: {
        kind: 'text',
        label: strings('register.email'),
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        error: markText(state.errorEmail),
        hasError: state.errorEmail.on,
        next: 'zipcode',
      },
      zipcode: {
        kind: 'text',
        label: strings('register.zip_code'),
        optional: true,
        keyboardType: digits,
        mask: masked ? ZIPCODE_MASK : undefined,
        maxLength: MAX_LENGTH.zipcode,
        error: strings(INVALID_ZIPCODE_TEXT),
        hasError: state.invalidZipcode,
        next: 'address',
      },
      address: text('register.address', 'address_number'),
      address_number: { ...text('register.address_number', 'address_complements'), keyboardType: digits },
      address_complements: text('register.complement', 'neighborhood'),
      neighborhood: text('register.neighborhood', 'city'),
      city: text('register.city', rules.stateField ? 'state' : 'country'),
    };
    // Added only under rules with a state field, matching the choice made for `city`: the chain
    // runs city, state, country with it and city, country without it. The remaining keys are
    // assigned afterwards so that `state` falls between `city` and `country` in key order.
    if (rules.stateField) schema.state = { ...text('register.state', 'country'), maxLength: MAX_LENGTH.state };
    schema.country = text('register.country', 'password');
    schema.password = {
      kind: 'text',
      label: strings('register.password'),
      secure: true,
      autoCapitalize: 'none',
      error: markText(state.passwordError),
      hasError: state.passwordError.on,
      next: 'confirmPassword',
    };
    schema.confirmPassword = {
      kind: 'text',
      label: strings('register.confirm_password'),
      secure: true,
      autoCapitalize: 'none',
      returnKeyType: 'done',
      error: markText(state.confirm_passwordError),
      hasError: state.confirm_passwordError.on,
    };
    return schema;
  }

  /**
   * Built once per screen instance, since it has no mark that could change. It is a schema of its
   * own because the referral field is drawn as a second form, and only when the setting enables
   * it.
   */
  private readonly referralSchema: FormSchema = {
    indicationCode: { kind: 'text', label: strings('register.indication_code'), optional: true },
  };

  override render() {
    // Set again on every drawing; the settings are fixed, so repeating it changes nothing.
    GoogleSignInConfig.configuration();
    // Both forms below are given the same `value` and the same `onChange`, so the referral code
    // lands in the object that `register` submits. The header button goes to the login screen by
    // name, while the back handler set at mounting uses `goBack`.
    const { isLoggingIn, avatarSource, value, user_referral_field, termsAccepted } = this.state;
    const navigation = this.props.navigation;
    return (
      <View style={styles.screen} testID="screen-RegisterScreen">
        <LoadingModal loading={isLoggingIn} message={strings('register.creating')} />
        <HeaderBar navMenu={false} onPressLeftBtn={() => navigation.navigate('LoginScreen')} />
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.avatarFrame}>
              <Image source={avatarSource} style={styles.avatar} testID="register-photo" />
            </View>
            <View style={styles.photoRow}>
              <Text style={styles.photoText}>{strings('register.upload_images')}</Text>
              <TouchableOpacity
                testID="register-camera"
                accessibilityRole="button"
                accessibilityLabel={strings('paymentsScreen.button_camera')}
                onPress={() => void this.choosePhoto('camera')}
              >
                <Image source={Images.icon_camera} style={styles.photoIcon} />
              </TouchableOpacity>
              <TouchableOpacity
                testID="register-gallery"
                accessibilityRole="button"
                accessibilityLabel={strings('register.select_avatar')}
                onPress={() => void this.choosePhoto('gallery')}
              >
                <Image source={Images.icon_galeria} style={styles.photoIcon} />
              </TouchableOpacity>
            </View>
            <Form ref={this.form} schema={this.schema()} value={value} onChange={this.onChange} optionalMark="" />
            {user_referral_field ? <Form schema={this.referralSchema} value={value} onChange={this.onChange} optionalMark="" /> : null}
            <View style={styles.termsRow}>
              <Switch
                testID="register-terms"
                accessibilityLabel={`${strings('register.terms_msg')} ${strings('register.terms_of_use')}`}
                value={termsAccepted}
                onValueChange={(on) => this.setState({ termsAccepted: on })}
              />
              <Text style={styles.termsText}>{strings('register.terms_msg')} </Text>
              <TouchableOpacity
                testID="register-terms-link"
                accessibilityRole="link"
                accessibilityLabel={strings('register.terms_of_use')}
                onPress={() => navigation.navigate('TermsScreen')}
              >
                <Text style={styles.termsLink}>{strings('register.terms_of_use')}</Text>
              </TouchableOpacity>
            </View>
            <TouchableOpacity
              testID="register-submit"
              accessibilityRole="button"
              accessibilityLabel={strings('register.in_app_registration')}
              style={styles.submit}
              onPress={this.register}
            >
              <Text style={styles.submitText}>{strings('register.register')}</Text>
            </TouchableOpacity>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * Subscribes the screen to the settings part of the store only. This runs while the module loads,
 * before `styles` below is assigned; that works because `styles` is first read in `render`.
 */
export default connectStore((state: RootState) => ({ settings: state.ServiceReducer.settings }))(RegisterScreen);

/**
 * Each radius is half the side, which makes both shapes circles: 40 for the 80-wide frame and 35
 * for the 70-wide photo. Centred in the frame, the photo leaves a grey ring of (80 - 70) / 2 = 5
 * around it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, paddingBottom: 40 },
  avatarFrame: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
  },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  photoRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 12 },
  photoText: { fontSize: 12, color: '#777777', marginRight: 8 },
  photoIcon: { width: 50, height: 50, marginHorizontal: 6 },
  termsRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginVertical: 16 },
  termsText: { fontSize: 13, color: '#555555', marginLeft: 8 },
  termsLink: { fontSize: 13, color: Colors.primaryBlue, textDecorationLine: 'underline' },
  submit: {
    height: 44,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primaryBlue,
  },
  submitText: { color: 'white', fontSize: 14, fontWeight: '600' },
});
