// Profile editing: the signed-in customer changes names, phone, address, photo and, through the
// change-password dialog, the password. The e-mail, the document and a gender already set cannot be
// changed here. A save stores the user of the reply and opens a new main map.
import React, { Component, createRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { Form, type FormSchema, type FormValue } from '../../components/form';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import SimpleButton from '../../components/SimpleButton';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { connectStore, type RootState } from '../../core/store';
import { ScreenScope } from '../../core/screenScope';
import { getLocale, strings } from '../../i18n/LocaleStrings';
import { User } from '../../records';
import AccountFormApi, { type Picture } from '../../services/AccountFormApi';
import ApiClient from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { isRecord, recordOf, type Json } from '../../services/json';
import { getImageURL, showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { valueText as displayText } from '../../services/values';
import { changePasswordOption, txtLabelPassowrd } from '../../services/WhiteLabelConfig';
import { Colors, Images } from '../../theme';
import { userFromReply } from './LoginScreen';
import { chooseProfilePhoto, pendingProfilePhoto, type PhotoSource } from './profilePhoto';
import { ZipcodeLookup } from './zipcodeLookup';
import {
  documentAndZipcodeToSend,
  loadProfile,
  passwordsPass,
  phoneToSend,
  validPassword,
  type LoadedProfile,
  type PasswordMark,
} from './editProfileRules';
import {
  checkDocument,
  checkEmail,
  checkPhone,
  checkZipcodeAtSubmit,
  addressFields,
  fieldText,
  formatCPF,
  getMaskPhone,
  initialMarks,
  INVALID_ZIPCODE_TEXT,
  MAX_LENGTH,
  profileRules,
  zipcodeChange,
  type AccountRules,
  type FieldMark,
} from './signUpRules';

/** A field's mark; `literal` when its text is the server's own words rather than a text key. */
type Mark = FieldMark & { literal?: boolean };

/**
 * `tongue` is the server language, supplied by the store connection at the end of the file. The
 * other props come from the navigation stack.
 */
type Props = ScreenProps<'EditProfileScreen'> & { tongue: string };

/**
 * `value` holds the fields of both forms, including the three password fields of the dialog. Marks
 * live beside it, because they come from checks made outside the form and from the server's reply.
 */
type State = {
  value: FormValue;
  user_id: number;
  user_token: string;
  indicationCode: string;
  /**
   * The new photo to upload, or an empty string when none was chosen. The photo already on the
   * server appears only in avatarSource.
   */
  picture: Picture;
  avatarSource: ImageSourcePropType;
  iisLoading: boolean;
  loading_message: string;
  modalChangePassword: boolean;
  /** Whether the passwords now in the dialog passed its rules: only then does a save send them. */
  passwordAccepted: boolean;
  document_error: Mark;
  errorEmail: Mark;
  phone_error: Mark;
  invalidZipcode: boolean;
  error_old_password: PasswordMark;
  error_password: PasswordMark;
  error_confirm_password: PasswordMark;
};

/**
 * These names must match the keys of passwordSchema. onChange uses them to notice an edited
 * password, and withdrawPasswords uses them to remove the fields.
 */
const PASSWORD_FIELDS = ['oldPassword', 'password', 'confirmPassword'];
/**
 * One object is shared by three state fields. That works because marks are replaced through
 * setState and not changed in place.
 */
const clearPasswordMark: PasswordMark = { on: false, text: null };

/**
 * Tolerates any shape of reply: a missing or non-list `error_messages` gives an empty list, and
 * entries that are not strings are dropped, so ['a', 5] becomes ['a'].
 */
function errorMessagesOf(envelope: Json): string[] {
  const list = envelope.error_messages;
  return Array.isArray(list) ? list.filter((entry): entry is string => typeof entry === 'string') : [];
}

/**
 * A server sentence is shown as it is, while the screen's own marks hold a text key that still has
 * to be translated.
 */
const markText = (mark: Mark): string => (mark.literal ? mark.text : strings(mark.text));

/**
 * Mounting reads the stored user into `state.value`, which both forms then edit through onChange.
 * Pressing save runs the checks in onPress, then update sends the request, and on success
 * goToMapScreen stores the returned user and pushes the map. The dialog sends nothing itself: it
 * merely marks the passwords as accepted for the next save. The screen stays mounted under the
 * map, so whatever is left in its state is still there when the customer comes back.
 */
export class EditProfileScreen extends Component<Props, State> {
  /**
   * Read once per instance, unlike the store's language, which rules() takes from the props on
   * each call.
   */
  private readonly localeTag = getLocale();
  private readonly api = new ApiClient();
  /**
   * Refers to the main form, not the one in the dialog. Its getValue() gives null or undefined
   * when the form does not pass.
   */
  private readonly form = createRef<Form>();
  private readonly deviceType = Platform.OS === 'ios' ? Constants.IOS : Constants.ANDROID;
  /**
   * Null until the stored user has been read, and still null when there is none; update() then
   * sends nothing. Besides the loaded form value it keeps what a save needs from the stored user,
   * such as the login method and the gender.
   */
  private profile: LoadedProfile | null = null;
  private readonly scope = new ScreenScope();
  /**
   * Field initialisers run in order, and `scope: this.scope` is read at once, so this field has to
   * stay below `scope`. The arrow functions read `api` and `state` later, when they are called.
   */
  private readonly zipcodeLookup = new ZipcodeLookup({
    send: (zipcode) => this.api.CepInformation(zipcode),
    scope: this.scope,
    navigate: this.props.navigation.navigate,
    value: () => this.state.value,
    // The change is applied to the value current at that moment, so text typed while the lookup
    // was running is kept. The value and the mark are set together.
    apply: (change, invalidZipcode) => this.setState((state) => ({ value: change(state.value), invalidZipcode })),
  });

  /**
   * The screen starts in its loading state, because the form has nothing to show until
   * getUserProfile finishes. The marks are copied so that this instance does not share the objects
   * in initialMarks.
   */
  override state: State = {
    value: {},
    user_id: 0,
    user_token: '',
    indicationCode: '',
    picture: '',
    avatarSource: Images.avatar_register,
    iisLoading: true,
    loading_message: 'load.Loading',
    modalChangePassword: false,
    passwordAccepted: false,
    document_error: { ...initialMarks.document },
    errorEmail: { ...initialMarks.email },
    phone_error: { ...initialMarks.phone },
    invalidZipcode: false,
    error_old_password: clearPasswordMark,
    error_password: clearPasswordMark,
    error_confirm_password: clearPasswordMark,
  };

  override componentDidMount() {
    // The hardware back button closes an open dialog first and leaves the screen only when no
    // dialog is open.
    this.scope.onBack(this.props.navigation, () => {
      if (this.state.modalChangePassword) this.closeDialog();
      else this.props.navigation.goBack();
    });
    // Both tasks start without waiting for each other, and either may finish first. The two
    // setState calls are written so that the order makes no difference.
    void this.getUserProfile();
    void this.takePendingPicture();
  }

  /** A photo taken or picked just before Android closed the app's screen comes back here. */
  private async takePendingPicture() {
    const image = await this.scope.scope(pendingProfilePhoto());
    if (image) this.setState({ avatarSource: { uri: image.uri }, picture: image });
  }

  override componentWillUnmount() {
    // The awaits for the stored user, the photos, the server call and the final store all go
    // through this scope, so ending it here covers them together.
    this.scope.end();
  }

  /**
   * Built anew on each use, so a language change in the store takes effect without remounting.
   */
  private rules(): AccountRules {
    return profileRules(this.localeTag, this.props.tongue);
  }

  private async getUserProfile() {
    // A failed read is turned into null, so it ends in the same branch as having no stored user:
    // the loading modal goes away and a toast appears over an empty form.
    const user = await this.scope.scope(
      User.restore(Constants.USER_MODEL_STORAGE).catch((error: unknown) => {
        console.warn('Reading the stored user failed', error);
        return null;
      }),
    );
    if (!user) {
      this.setState({ iisLoading: false });
      showToast(strings('error.try_again'), 'long');
      return;
    }
    const profile = loadProfile(user, this.rules());
    // This is a plain field and assigning it causes no render. It has to be set before the
    // setState below, whose render reads storedGender to choose between a choice and a fixed text.
    this.profile = profile;
    const picture = displayText(user.getPicture());
    // The photo is chosen in three steps: one already picked or handed back stays, otherwise the
    // stored picture is shown by its URL, otherwise the placeholder. The form value is replaced as
    // a whole, and a user without an id gets 0.
    this.setState((state) => ({
      value: profile.value,
      // A photo handed back at mount may have come first: it is the one the next save sends.
      avatarSource: state.picture ? state.avatarSource : picture ? getImageURL(picture) : Images.avatar_register,
      indicationCode: profile.indicationCode,
      user_id: user.getId() ?? 0,
      user_token: displayText(user.getToken()),
      iisLoading: false,
    }));
  }

  /**
   * Serves both the main form and the dialog, which edit the same value object, so `next` has to
   * contain the fields of both. Formatting happens here, before the value reaches the state, so
   * the inputs show the masked text.
   */
  onChange = (next: FormValue, field: string) => {
    const rules = this.rules();
    let value = { ...next };
    if (rules.formatters && value.document !== undefined) value.document = formatCPF(String(value.document));
    if (value.phone !== undefined) value.phone = getMaskPhone(String(value.phone), rules);
    // The comparison needs the postal code from before this edit, so it must run before setState
    // replaces the value. The result tells whether to store a reformatted code, clear the mark or
    // start a lookup: 99999999 becomes 99999-999 and is looked up.
    const { zipcode, cep } = zipcodeChange(fieldText(this.state.value, 'zipcode'), fieldText(value, 'zipcode'), rules);
    if (zipcode !== undefined) value = { ...value, zipcode };
    // Any edit to a password field takes back an earlier acceptance, so a changed pair must pass
    // the dialog again before it can be sent.
    const passwordTouched = PASSWORD_FIELDS.includes(field);
    this.setState((state) => ({
      value,
      invalidZipcode: cep === 'clearMark' ? false : state.invalidZipcode,
      passwordAccepted: passwordTouched ? false : state.passwordAccepted,
    }));
    // Started after setState has been asked for the new code; the address arrives later through
    // the lookup's `apply`.
    if (cep === 'lookup' && zipcode !== undefined) void this.getCepInformation(zipcode);
  };

  private getCepInformation(zipcode: string) {
    return this.zipcodeLookup.run(zipcode);
  }

  choosePhoto = async (source: PhotoSource) => {
    const image = await this.scope.scope(chooseProfilePhoto(source));
    if (!image) return;
    // Both fields change together: avatarSource is what the customer sees and picture is what the
    // next save uploads.
    this.setState({ avatarSource: { uri: image.uri }, picture: image });
  };

  private openDialog = () => this.setState({ modalChangePassword: true });

  /** Closing keeps what was typed; a password that did not pass the rules is not sent. */
  private closeDialog = () => this.setState({ modalChangePassword: false });

  /**
   * Shares its name with the imported rule. The call inside reaches the import, since the method
   * can only be reached through `this`.
   */
  validPassword = () => {
    const marks = validPassword(this.state.value);
    // The marks are set on success too, which removes those left by an earlier attempt.
    this.setState({ error_old_password: marks.old, error_password: marks.password, error_confirm_password: marks.confirm });
    if (!passwordsPass(marks)) return;
    // The main form must be valid as well. With an empty first name, for example, the dialog stays
    // open even though the passwords pass.
    if (this.form.current?.getValue() == null) return;
    // Together with the reset in onChange and withdrawPasswords, this keeps the flag tied to the
    // exact passwords that were checked. Closing the dialog by other means leaves it as it was.
    this.setState({ modalChangePassword: false, passwordAccepted: true });
  };

  /**
   * All the checks run before the decision, so one press marks each wrong field instead of
   * stopping at the first.
   */
  onPress = () => {
    const rules = this.rules();
    const value = this.state.value;
    // The loading modal is shared with the initial load, so its text is switched before update()
    // makes it visible again.
    this.setState({ loading_message: 'register.updating_data' });
    const filled = this.form.current?.getValue() != null;
    // The document cannot be changed here: it must be present, but a stored one that fails the check
    // digits must not block every other change.
    const documentCheck = checkDocument(fieldText(value, 'document'), { ...rules, checkDigits: false }, this.state.document_error);
    const emailCheck = checkEmail(fieldText(value, 'email'), this.state.errorEmail);
    // The present mark goes in as well, so a code that the lookup found unknown still blocks the
    // save although its format is right.
    const invalidZipcode = checkZipcodeAtSubmit(fieldText(value, 'zipcode'), rules, this.state.invalidZipcode);
    const phoneCheck = checkPhone(fieldText(value, 'phone'), rules, this.state.phone_error);
    this.setState({ document_error: documentCheck.mark, errorEmail: emailCheck.mark, invalidZipcode, phone_error: phoneCheck.mark });
    // Decides on the local results, because setState may not have changed this.state yet.
    if (filled && !documentCheck.refused && emailCheck.accepted && !invalidZipcode && !phoneCheck.refused) void this.update(value);
  };

  /**
   * A gender already stored wins over the form, where it is just a read-only text: the form may
   * show a translated word, while the server gets the stored value, such as 'female'.
   */
  private genderToSend(value: FormValue): string | undefined {
    const stored = this.profile?.storedGender;
    return stored ?? fieldText(value, 'gender');
  }

  private async update(value: FormValue) {
    const profile = this.profile;
    // Without a loaded profile there is no login method or phone prefix to send, so the save ends
    // here silently.
    if (!profile) return;
    this.setState({ iisLoading: true });
    const { document, zipcode } = documentAndZipcodeToSend(value);
    // Read once before the request, so a change of the flag while it runs cannot send one password
    // without the other.
    const sendPasswords = this.state.passwordAccepted;
    // The arguments are positional and many are plain strings, so a swapped pair could pass the
    // type check unnoticed. Their order must follow UpdateUser. Null for the two passwords keeps
    // them out of the request, and the address fields come last as a spread.
    const call = () =>
      new AccountFormApi().UpdateUser(
        this.state.user_id,
        this.state.user_token,
        sendPasswords ? fieldText(value, 'password') : null,
        fieldText(value, 'firstName') ?? '',
        fieldText(value, 'lastName') ?? '',
        fieldText(value, 'email') ?? '',
        document,
        this.state.picture,
        phoneToSend(fieldText(value, 'phone') ?? '', profile),
        Constants.device_token ?? '0',
        this.deviceType,
        profile.loginBy,
        this.genderToSend(value),
        sendPasswords ? fieldText(value, 'oldPassword') : null,
        this.state.indicationCode,
        zipcode,
        ...addressFields(value),
      );
    const out = await serverCall(call, { scope: this.scope, navigate: this.props.navigation.navigate });
    // Done before looking at the outcome, so the form becomes usable again after a failure as
    // well.
    this.setState({ iisLoading: false });
    if (out.kind === 'ok') {
      // Comes before the reply is examined: the server has the new password even if storing the
      // returned user fails afterwards.
      this.withdrawPasswords();
      void this.goToMapScreen(out.body.user);
      return;
    }
    // The remaining outcomes carry no field errors to show, so the form stays as typed.
    if (out.kind !== 'refused') return;
    // The phone error is recognised by its wording, in Portuguese or English and with a capital
    // letter. 'Número de Telefone já utilizado.' marks the phone; 'Outro erro' marks nothing. With
    // several matches the last one is shown.
    for (const entry of errorMessagesOf(recordOf(out.body))) {
      if (entry.includes('Telefone') || entry.includes('Phone')) this.setState({ phone_error: { on: true, text: entry, literal: true } });
    }
  }

  /**
   * The server now holds the new password: the screen stays in the stack under the main map, and a
   * later save from it must not send the old pair again (the server would refuse it as wrong).
   */
  private withdrawPasswords() {
    // The keys are removed, not blanked, and the inputs then show empty text. Working from the
    // latest state keeps other edits made in the meantime.
    this.setState((state) => ({
      value: Object.fromEntries(Object.entries(state.value).filter(([field]) => !PASSWORD_FIELDS.includes(field))),
      passwordAccepted: false,
      error_old_password: clearPasswordMark,
      error_password: clearPasswordMark,
      error_confirm_password: clearPasswordMark,
    }));
  }

  private async goToMapScreen(reply: unknown) {
    // Without its token the stored user could no longer reach the server: keep the one in use.
    const token = isRecord(reply) ? displayText(reply.token) : '';
    // A reply with a missing or empty token gets the one from state. A reply that is not an object
    // is passed on unchanged, and a null result leads to the error toast below.
    const user = userFromReply(isRecord(reply) ? { ...reply, token: token || this.state.user_token } : reply);
    if (!user) {
      showToast(strings('error.try_again'), 'long');
      return;
    }
    try {
      // The write must finish before the map opens. If it fails, the customer sees an error and
      // stays here, although the server has already taken the changes.
      await this.scope.scope(user.store(Constants.USER_MODEL_STORAGE));
    } catch (error) {
      console.warn('Storing the updated user failed', error);
      showToast(strings('error.try_again'), 'long');
      return;
    }
    showToast(strings('general.user_edit'), 'long');
    // A push adds a new map on top and leaves this screen mounted below it, with its form state.
    this.props.navigation.push('MainScreen');
  }

  /**
   * Rebuilt on each render, so marks, translations and the kind of the gender field follow the
   * current state. The document and phone errors pass through markText, since the phone's may hold
   * the server's own words.
   */
  private schema(): FormSchema {
    const { state } = this;
    const rules = this.rules();
    // `as const` keeps 'text' as a literal type; widened to string it would not fit FormSchema.
    const optionalText = (label: string) => ({ kind: 'text' as const, label: strings(label), optional: true });
    const schema: FormSchema = {
      firstName: { kind: 'text', label: strings('register.first_name'), error: strings('register.empty_first_name') },
      lastName: { kind: 'text', label: strings('register.last_name'), error: strings('register.empty_last_name') },
      document: {
        kind: 'text',
        label: strings('register.document'),
        editable: false,
        keyboardType: 'numeric',
        maxLength: MAX_LENGTH.document,
        error: markText(state.document_error),
        hasError: state.document_error.on,
      },
      phone: {
        kind: 'text',
        label: strings('register.phone'),
        maxLength: MAX_LENGTH.phone,
        error: markText(state.phone_error),
        hasError: state.phone_error.on,
      },
      gender:
        this.profile?.storedGender == null
          ? {
              kind: 'choice',
              label: strings('register.gender'),
              optional: true,
              emptyChoice: strings('register.choose_gender'),
              choices: [
                { value: 'default', label: '' },
                { value: 'male', label: strings('register.male') },
                { value: 'female', label: strings('register.female') },
              ],
            }
          : { kind: 'text', label: strings('register.gender'), optional: true, editable: false },
      email: {
        kind: 'text',
        label: strings('register.email'),
        editable: false,
        keyboardType: 'email-address',
        autoCapitalize: 'none',
        error: markText(state.errorEmail),
        hasError: state.errorEmail.on,
      },
      zipcode: {
        kind: 'text',
        label: strings('register.zip_code'),
        optional: true,
        keyboardType: 'numeric',
        maxLength: MAX_LENGTH.zipcode,
        error: strings(INVALID_ZIPCODE_TEXT),
        hasError: state.invalidZipcode,
      },
      address: optionalText('register.address'),
      address_number: optionalText('register.address_number'),
      address_complements: optionalText('register.complement'),
      neighborhood: optionalText('register.neighborhood'),
      city: optionalText('register.city'),
    };
    // Added after the literal because it depends on the rules. Object keys keep their insertion
    // order, so the state lands between city and country, which is why country is also added
    // separately.
    if (rules.stateField) schema.state = { ...optionalText('register.state'), maxLength: MAX_LENGTH.state };
    schema.country = optionalText('register.country');
    return schema;
  }

  /**
   * All three fields are optional for the form itself, so that empty ones are judged by
   * validPassword, which has its own text for each case. A mark without text gives no error
   * message.
   */
  private passwordSchema(): FormSchema {
    const { error_old_password, error_password, error_confirm_password } = this.state;
    const field = (label: string, mark: PasswordMark) => ({
      kind: 'text' as const,
      label: strings(label),
      secure: true,
      autoCapitalize: 'none' as const,
      optional: true,
      hasError: mark.on,
      error: mark.text === null ? undefined : strings(mark.text),
    });
    return {
      oldPassword: field('register.current_password', error_old_password),
      password: field('register.new_password', error_password),
      confirmPassword: field('register.confirm_password', error_confirm_password),
    };
  }

  /**
   * Back arrow, outside press and the system's close request all go through closeDialog, which
   * validates nothing. This form edits the same value as the main one but has no ref, so
   * form.current keeps pointing at the main form.
   */
  private renderDialog() {
    return (
      <Modal
        visible={this.state.modalChangePassword}
        transparent
        animationType="fade"
        onRequestClose={this.closeDialog}
        accessibilityLabel={strings('register.change_password')}
      >
        <View style={styles.dialogLayer}>
          <Pressable style={StyleSheet.absoluteFill} onPress={this.closeDialog} accessible={false} testID="password-dialog-outside" />
          <View style={styles.dialog} testID="password-dialog">
            <TouchableOpacity
              style={styles.dialogBack}
              onPress={this.closeDialog}
              testID="password-dialog-back"
              accessibilityRole="button"
              accessibilityLabel={strings('register.close')}
            >
              <Image source={Images.back_button} style={styles.dialogBackIcon} resizeMode="contain" />
            </TouchableOpacity>
            <Text style={styles.dialogTitle}>{strings('register.change_password').toUpperCase()}</Text>
            <Text style={styles.dialogText}>{`${strings('register.enter_new_password_old_password')}:`}</Text>
            <Form schema={this.passwordSchema()} value={this.state.value} onChange={this.onChange} optionalMark="" />
            <SimpleButton
              testID="password-dialog-save"
              title={strings('register.save')}
              onPress={this.validPassword}
              styleAditional={styles.dialogButton}
            />
          </View>
        </View>
      </Modal>
    );
  }

  /**
   * The loading modal and the dialog sit outside the scroll view, so they cover the whole screen
   * wherever the form is scrolled. The header's button leaves directly, without the dialog check
   * of the hardware back button.
   */
  override render() {
    const { iisLoading, loading_message, avatarSource, value } = this.state;
    return (
      <View style={styles.screen} testID="screen-EditProfileScreen">
        <LoadingModal loading={iisLoading} message={strings(loading_message)} />
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.avatarFrame}>
              <Image source={avatarSource} style={styles.avatar} testID="profile-photo" />
            </View>
            <View style={styles.photoRow}>
              <Text style={styles.photoText}>{strings('register.upload_images')}</Text>
              <TouchableOpacity
                testID="profile-camera"
                accessibilityRole="button"
                accessibilityLabel={strings('paymentsScreen.button_camera')}
                onPress={() => void this.choosePhoto('camera')}
              >
                <Image source={Images.icon_camera} style={styles.photoIcon} />
              </TouchableOpacity>
              <TouchableOpacity
                testID="profile-gallery"
                accessibilityRole="button"
                accessibilityLabel={strings('register.select_avatar')}
                onPress={() => void this.choosePhoto('gallery')}
              >
                <Image source={Images.icon_galeria} style={styles.photoIcon} />
              </TouchableOpacity>
            </View>
            <Form ref={this.form} schema={this.schema()} value={value} onChange={this.onChange} optionalMark="" />
            <View style={[changePasswordOption, styles.passwordRow]}>
              <Text style={txtLabelPassowrd}>{strings('register.password_tiny').toUpperCase()}</Text>
              <TouchableOpacity
                testID="profile-change-password"
                accessibilityRole="button"
                accessibilityLabel={strings('register.change_password')}
                onPress={this.openDialog}
              >
                <Text style={styles.changePassword}>{strings('register.change_password').toUpperCase()}</Text>
              </TouchableOpacity>
            </View>
            <SimpleButton
              testID="profile-update"
              title={strings('register.update_data')}
              onPress={this.onPress}
              styleAditional={styles.submit}
            />
          </ScrollView>
        </KeyboardAvoidingView>
        {this.renderDialog()}
      </View>
    );
  }
}

/**
 * Selects just the language, so other store changes do not alter this screen's props. The class is
 * also exported by name, without the store connection.
 */
export default connectStore((state: RootState) => ({ tongue: state.InfoReducer.tongue }))(EditProfileScreen);

/**
 * Defined below the class that uses it, which works because the styles are read when rendering,
 * after the module has loaded. The 70-point photo centred in an 80-point frame leaves a ring of 5
 * points, and each radius is half its width to make a circle. The dialog's backdrop '#00000066' is
 * black at 40 percent, since 0x66 is 102 of 255.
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
  passwordRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  changePassword: { fontSize: 13, fontWeight: '600', color: Colors.primaryBlue },
  submit: { width: '100%', height: 44, marginTop: 10 },
  dialogLayer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000066', padding: 20 },
  dialog: { width: '100%', maxWidth: 420, backgroundColor: 'white', borderRadius: 4, padding: 20, paddingTop: 16 },
  dialogBack: { position: 'absolute', top: 10, left: 10, padding: 6, zIndex: 1 },
  dialogBackIcon: { width: 20, height: 20, tintColor: '#555555' },
  dialogTitle: { fontSize: 16, fontWeight: 'bold', color: '#343a40', textAlign: 'center', marginBottom: 10, marginTop: 4 },
  dialogText: { fontSize: 13, color: '#6c757d', marginBottom: 12 },
  dialogButton: { width: '100%', marginTop: 8 },
});
