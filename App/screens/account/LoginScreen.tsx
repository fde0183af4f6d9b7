// The sign-in screen: e-mail and password, or Google and Facebook when the server allows it. A
// sign-in stores the customer, checks for a request in progress and opens the tracking screen or
// the main map; a social account the server does not know goes on to sign-up with its profile.
import React, { Component, createRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { connect } from 'react-redux';
import type { RootState } from '../../core/store';
import type { ScreenProps } from '../../core/navigation/AppStack';
import LoadingModal from '../../components/LoadingModal';
import SimpleButton from '../../components/SimpleButton';
import { strings } from '../../i18n/LocaleStrings';
import { askToExitApp } from '../../core/askToExitApp';
import { ScreenScope } from '../../core/screenScope';
import { socialSignIn } from '../../platform/socialSignIn';
import { User } from '../../records';
import { userFromServer } from '../../records/User';
import { parseInteger } from '../../records/Model';
import ApiClient from '../../services/ApiClient';
import { validateEmail, type PictureFile } from '../../services/AccountFormApi';
import Constants from '../../services/Constants';
import { recordOf, type Json } from '../../services/json';
import { FacebookLoginHelper } from '../../services/FacebookLoginHelper';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import ImageHelper from '../../services/ImageHelper';
import { PushNotificationConfig } from '../../services/PushNotificationConfig';
import { errorTextOf, getErrorMessage, showToast } from '../../services/ReplyHelpers';
import { serverCall, type CallOutcome } from '../../services/serverCall';
import { primitiveOf, valueText } from '../../services/values';
import { firstBackground, loginFontColor } from '../../services/WhiteLabelConfig';
import { Colors, Images, WhiteLabelImages } from '../../theme';
import type { SocialProfile } from './RegisterScreen';

/**
 * The setting is typed unknown, so render compares it strictly with the number 0: undefined or the
 * text "0" leaves both social buttons out.
 */
type Props = ScreenProps<'LoginScreen'> & { allowSocialRegister: unknown };

/**
 * The two enabled flags are written by the blur handlers, not while typing, and the enter button
 * needs both. What was typed stays here while another screen is on top, because this screen
 * remains mounted.
 */
type State = {
  email: string;
  password: string;
  isLoggingIn: boolean;
  enabledEmail: boolean;
  enabledPassword: boolean;
};

/**
 * The starting value of loginBy, and the method sent with every e-mail login.
 */
const MANUAL = 'manual';
/**
 * Applied when the password field loses focus: five characters switch enabledPassword off, while
 * six switch it on if the e-mail is valid too.
 */
const MIN_PASSWORD_LENGTH = 6;
/** The login error codes after which an e-mail login may lead to sign-up. */
const SIGN_UP_CODES = [401, 451];

/**
 * SIGN_UP_CODES.includes compares without conversion, so a code sent as the text "401" has to
 * become the number 401 first. A code that is no number becomes NaN, which is not in that list.
 */
function codeOf(body: Json): number {
  return Number(primitiveOf(body.error_code));
}

/** The request id of an in-progress reply, or null for none (-1, "-1", absent or not a number). */
function requestIdOf(body: Json): number | null {
  const id = parseInteger(body.request_id);
  // NaN equals nothing, itself included, so it needs its own test; comparing with NO_REQUEST alone
  // would let an absent id pass as a request to open.
  return Number.isNaN(id) || id === Constants.NO_REQUEST ? null : id;
}

/** 0 and an unreadable number are passed as null: the field stays unset. */
function countOrUnset(value: unknown): number | null {
  const count = parseInteger(value);
  return Number.isNaN(count) || count === 0 ? null : count;
}

/** The signed-in customer from the reply's `user`, or null when it has no usable id. */
export function userFromReply(reply: unknown): User | null {
  const json = recordOf(reply);
  const id = parseInteger(json.id);
  // Number.isInteger is false for NaN as well, so this one test refuses an unreadable id along
  // with fractions, 0 and negatives. afterSignIn then ends the login with the try-again message.
  if (!Number.isInteger(id) || id <= 0) return null;
  // Without the test for undefined below, String would turn a missing token into the text
  // "undefined" and the customer would carry it as a real one.
  const deviceToken = primitiveOf(json.device_token);
  return userFromServer(json, {
    id,
    device_token: deviceToken === undefined ? null : String(deviceToken),
    is_referee: countOrUnset(json.is_referee),
    promo_count: countOrUnset(json.promo_count),
  });
}

/** The reply body of a sign-in the server answered, granted or not; null when it did not answer. */
function answeredBody(out: CallOutcome): Json | null {
  if (out.kind === 'ok') return out.body;
  return out.kind === 'refused' ? recordOf(out.body) : null;
}

/**
 * Each call builds a new object. This is also what sign-up receives when nobody has tried a social
 * account: empty texts, no upload part and the default avatar as the picture.
 */
function initialSocialProfile(): SocialProfile {
  return { socialId: '', firstName: '', lastName: '', socialEmail: '', photo: '', photoURI: Images.avatar_register };
}

/**
 * The login method and the social profile are plain fields, not state, because render shows
 * neither. The social handlers fill them, then socialLogin and openRegisterScreen read them. All
 * sign-ins that succeed meet in afterSignIn. The loading modal is raised by the handler that
 * starts a login, and every way out has to lower it again.
 */
export class LoginScreen extends Component<Props, State> {
  override state: State = { email: '', password: '', isLoggingIn: false, enabledEmail: false, enabledPassword: false };

  private readonly api = new ApiClient();
  private readonly imageHelper = new ImageHelper();
  /**
   * Anything other than iOS is reported to the server as Android.
   */
  private readonly deviceType = Platform.OS === 'ios' ? Constants.IOS : Constants.ANDROID;
  private deviceToken: string | null;
  /**
   * Set by the social handlers once an account is in hand, sent by socialLogin and passed on to
   * sign-up.
   */
  private loginBy = MANUAL;
  /**
   * Replaced by a new object at each change, never altered in place, so a profile already handed
   * to sign-up as a route parameter does not change under that screen.
   */
  private social: SocialProfile = initialSocialProfile();
  private readonly passwordInput = createRef<TextInput>();
  /**
   * One scope serves the back handler and every server call of this screen, and it ends when the
   * screen unmounts. A new server call here should be given the same scope.
   */
  private readonly scope = new ScreenScope();

  constructor(props: Props) {
    super(props);
    PushNotificationConfig.configure();
    // Read after configure has been called. A token that reaches the shared slot later is still
    // found, first by componentDidMount and then by token().
    this.deviceToken = Constants.device_token;
  }

  override componentDidMount() {
    // Only while this screen is on top: a screen opened over it goes back as usual.
    this.scope.onBack(this.props.navigation, askToExitApp, {
      // Coming back from sign-up after a social attempt would otherwise leave the provider in
      // loginBy, and a later tap on the register button would open sign-up as that provider's.
      onFocus: () => {
        this.loginBy = MANUAL;
      },
    });
    // Fills the field only while it is null or undefined; a token read in the constructor is kept.
    this.deviceToken ??= Constants.device_token;
    GoogleSignInConfig.configuration();
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  private get navigate() {
    return this.props.navigation.navigate;
  }

  /** The push token sent with a login: the screen's, else the shared slot's, else the number 0. */
  private token(): string | number {
    // The ?? operator skips only null and undefined, so an empty text would be sent as it is. With
    // the field null and the slot holding "abc" the result is "abc"; with both null it is 0.
    return this.deviceToken ?? Constants.device_token ?? 0;
  }

  /**
   * May be called more than once on the same path, as happens when goToRegisterScreen returns to
   * emailLogin; the repeat sets the same value again.
   */
  private stopLoading() {
    this.setState({ isLoggingIn: false });
  }

  private validationEmail = () => {
    const { email } = this.state;
    if (email === '') this.setState({ enabledEmail: false });
    else if (validateEmail(email)) this.setState({ enabledEmail: true });
  };

  private validationPassWord = () => {
    const { email, password } = this.state;
    if (password.length < MIN_PASSWORD_LENGTH) this.setState({ enabledPassword: false });
    else if (validateEmail(email)) this.setState({ enabledPassword: true });
  };

  /**
   * The keyboard's done key calls this directly, without regard to the disabled state of the
   * button, so the fields are checked again here. The modal is raised before those checks, which
   * is why each early return lowers it.
   */
  private emailLogin = async () => {
    const { email, password } = this.state;
    this.setState({ isLoggingIn: true });
    const token = this.token();
    if (!validateEmail(email)) {
      this.stopLoading();
      showToast(strings('recover_password.type_valid_email'));
      return;
    }
    if (password === '') {
      this.stopLoading();
      showToast(strings('login.required_password'));
      return;
    }
    // The method is the constant and not loginBy, so an earlier social attempt on this screen
    // cannot change what an e-mail login sends.
    const out = await serverCall(() => this.api.DoLogin(email, password, null, this.deviceType, token, MANUAL), {
      scope: this.scope,
      navigate: this.navigate,
    });
    // The modal stays up here; afterSignIn lowers it on both of its paths.
    if (out.kind === 'ok') {
      this.afterSignIn(out.body);
      return;
    }
    const body = answeredBody(out);
    // Code 401 with a message containing "social" opens sign-up; the same code with another
    // message stays here, and so does any code outside the list. The true says that the error has
    // already been shown.
    if (body && SIGN_UP_CODES.includes(codeOf(body))) this.goToRegisterScreen(body, true);
    this.stopLoading();
  };

  /**
   * Also the end of a granted login whose reply has no usable user: the customer sees a request to
   * try again and stays on this screen.
   */
  private onLoginUnanswered() {
    this.stopLoading();
    showToast(strings('error.try_again'), 'long');
  }

  /** Where a social picture is kept, as the display source and the upload part; none without an address. */
  private setSocialPicture(url: string, isFacebook: boolean, socialId: string) {
    const path = this.imageHelper.getFullDirectoryName(url, isFacebook, socialId);
    if (!path) {
      this.social = { ...this.social, photo: '', photoURI: '' };
      return;
    }
    // The path, the stored file and the upload name all come from the same address, provider flag
    // and id. Change these arguments in all three helper calls together, or the upload part may
    // name another file.
    this.imageHelper.doStoreIcons(url, isFacebook, socialId);
    // The type follows the provider, not the address or the content of the file: PNG for Facebook,
    // JPEG for Google.
    const photo: PictureFile = {
      uri: path,
      type: isFacebook ? 'image/png' : 'image/jpeg',
      name: this.imageHelper.getIconNameFromUrl(url, isFacebook, socialId),
    };
    this.social = { ...this.social, photo, photoURI: { uri: path } };
  }

  private googlePlusSignIn = async () => {
    this.setState({ isLoggingIn: true });
    let user;
    try {
      user = await socialSignIn.googleSignIn();
    } catch (error) {
      // A rejected sign-in ends with a log line and no message to the customer, whereas one that
      // resolves without a user shows the try-again toast below.
      console.log('Google sign-in ended without an account', error);
      this.stopLoading();
      return;
    }
    if (!user) {
      showToast(strings('error.try_again'), 'short');
      this.stopLoading();
      return;
    }
    this.setSocialPicture(user.photo ?? '', false, user.id);
    this.loginBy = Constants.GOOGLE;
    // This spread keeps the photo and photoURI that setSocialPicture has just written, and
    // setSocialPicture in turn keeps the names and ids, so neither step erases the other's fields.
    this.social = {
      ...this.social,
      socialId: user.id,
      socialEmail: user.email,
      firstName: user.givenName ?? '',
      lastName: user.familyName ?? '',
    };
    this.socialLogin();
  };

  private facebookSignIn = async () => {
    this.setState({ isLoggingIn: true });
    const result = await FacebookLoginHelper.logInWithReadPermissions();
    // Permission comes first and the profile is read only afterwards. A cancelled dialog just
    // lowers the modal, leaving loginBy and the profile untouched.
    if (!result || result.isCancelled) {
      this.stopLoading();
      return;
    }
    let profile: Json;
    try {
      profile = await FacebookLoginHelper.getUserInformation();
    } catch (error) {
      console.log('The Facebook profile could not be read', error);
      this.stopLoading();
      return;
    }
    const socialId = valueText(profile.id);
    // The address sits two levels down, at picture.data.url, and each level goes through recordOf
    // before it is read because the profile is untyped JSON.
    const pictureUrl = valueText(recordOf(recordOf(profile.picture).data).url);
    this.setSocialPicture(pictureUrl, true, socialId);
    this.loginBy = Constants.FACEBOOK;
    this.social = {
      ...this.social,
      socialId,
      socialEmail: valueText(profile.email),
      firstName: valueText(profile.first_name),
      lastName: valueText(profile.last_name),
    };
    void this.socialLogin();
  };

  /**
   * Both handlers must have set social and loginBy before this runs, since it takes everything it
   * sends from those fields and the token.
   */
  private async socialLogin() {
    const { socialId, socialEmail } = this.social;
    this.setState({ isLoggingIn: true });
    const token = this.token();
    // A provider may return an account without an e-mail address. The attempt then ends here,
    // before any request is made.
    if (!socialEmail) {
      showToast(strings('login.invalid_email_or_password'));
      this.stopLoading();
      return;
    }
    // An e-mail of a shape this app refuses is not judged: only the sign-up decision is made.
    const judged = validateEmail(socialEmail);
    // For an unjudged e-mail the accepts function takes every reply, so one that carries an error
    // also arrives as "ok", with nothing shown to the customer yet.
    const out = await serverCall(() => this.api.DoSocialLogin(socialId, socialEmail, this.deviceType, token, this.loginBy), {
      scope: this.scope,
      navigate: this.navigate,
      accepts: judged ? 'success' : () => true,
    });
    // Being "ok" is not enough: for an unjudged e-mail it means only that a reply came, not that
    // the sign-in was granted.
    if (judged && out.kind === 'ok') {
      this.afterSignIn(out.body);
      return;
    }
    this.stopLoading();
    const body = answeredBody(out);
    // judged doubles as errorShown. A judged refusal has already been reported, while an unjudged
    // reply has not, so getErrorMessage handles that one.
    if (body) this.goToRegisterScreen(body, judged);
  }

  /**
   * Opens sign-up with the profile read so far when the error names a social registration. When
   * the reply checker has already shown the error, its alert is not raised a second time.
   */
  private goToRegisterScreen(body: Json, errorShown: boolean) {
    const message = errorShown ? errorTextOf(body) : getErrorMessage(body, this.navigate);
    if (typeof message === 'string') {
      // One match is enough, and the comparison is case-sensitive: "conta social" matches the last
      // part, "Social" alone does not.
      const wantsSignUp = [
        strings('error.not_registered_user_social_contains'),
        strings('error.not_registered_user_social'),
        'social',
      ].some((part) => message.includes(part));
      if (wantsSignUp) this.openRegisterScreen();
    }
    this.stopLoading();
  }

  /**
   * Serves the register button as well as the refused logins. A tap with no social attempt before
   * it passes the empty profile and the manual method.
   */
  private openRegisterScreen = () => {
    this.navigate('RegisterScreen', { loginSocial: this.social, loginBy: this.loginBy, device_token: this.token() });
  };

  private afterSignIn(body: Json) {
    const user = userFromReply(body.user);
    if (!user) {
      console.warn('The login reply holds no usable user');
      this.onLoginUnanswered();
      return;
    }
    // Not awaited: the next screen receives the user as a route parameter, so a slow or failed
    // write does not hold up the sign-in and is only logged.
    user.store(Constants.USER_MODEL_STORAGE).catch((error: unknown) => console.warn('Storing the user failed', error));
    this.checkRequestInProgress(user);
  }

  /**
   * Chooses the first screen after a sign-in. An unanswered check still lets the customer in, to
   * the main map with a toast, and a refused check leads to the map too.
   */
  private checkRequestInProgress(user: User) {
    const mainScreen = () => this.navigate('MainScreen', { user });
    const unchecked = () => {
      this.stopLoading();
      mainScreen();
      showToast(strings('error.not_registered'), 'short');
    };
    const check = serverCall(() => this.api.GetRequestInProgress(user.getId() ?? 0, user.getToken() ?? ''), {
      scope: this.scope,
      navigate: this.navigate,
      report: 'refusals',
    });
    // Runs as soon as the check has been started, not when it is answered, so the modal is already
    // down when the next screen opens.
    this.stopLoading();
    void check.then((out) => {
      if (out.kind === 'offline') return unchecked();
      const requestId = out.kind === 'ok' ? requestIdOf(out.body) : null;
      // Compared with null and not tested for truth, because requestIdOf can return 0. A
      // request_id of "57" opens the tracking screen with 57; -1 gives null and opens the map.
      if (requestId !== null) this.navigate('ServiceInProgressScreen', { user, request_id: requestId });
      else mainScreen();
    });
  }

  override render() {
    const { email, password, isLoggingIn, enabledEmail, enabledPassword } = this.state;
    // The server decides whether social sign-in is offered; the build whether each provider is there.
    const showGoogle = this.props.allowSocialRegister === 0 && socialSignIn.available('google');
    const showFacebook = this.props.allowSocialRegister === 0 && socialSignIn.available('facebook');
    return (
      <View style={styles.container} testID="screen-LoginScreen">
        {Platform.OS === 'android' ? (
          <StatusBar backgroundColor="#333" barStyle="light-content" />
        ) : (
          <StatusBar barStyle="dark-content" />
        )}
        <LoadingModal loading={isLoggingIn} message={strings('load.Logging')} />
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
          >
            <Image source={WhiteLabelImages.login_logo} style={styles.logo} resizeMode="contain" testID="login-logo" />

            <Text style={styles.label}>{` ${strings('login.email')} `}</Text>
            <TextInput
              testID="login-email"
              style={styles.input}
              value={email}
              placeholder={strings('login.type_your_email_address')}
              placeholderTextColor={Colors.placeholder}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onChangeText={(text) => this.setState({ email: text })}
              onSubmitEditing={() => this.passwordInput.current?.focus()}
              onBlur={this.validationEmail}
            />

            <Text style={styles.label}>{` ${strings('login.password')} `}</Text>
            <TextInput
              testID="login-password"
              ref={this.passwordInput}
              style={styles.input}
              value={password}
              placeholder={strings('login.type_your_password')}
              placeholderTextColor={Colors.placeholder}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onChangeText={(text) => this.setState({ password: text })}
              onSubmitEditing={this.emailLogin}
              onBlur={this.validationPassWord}
            />

            <SimpleButton
              testID="login-enter"
              title={strings('general.enter')}
              onPress={this.emailLogin}
              disabled={!(enabledEmail && enabledPassword)}
              styleAditional={styles.enter}
            />

            <TouchableOpacity testID="login-forgot" accessibilityRole="link" onPress={() => this.navigate('PasswordScreen')}>
              <Text style={styles.link}>{strings('login.forgot_your_password')}</Text>
            </TouchableOpacity>

            {showGoogle || showFacebook ? (
              <View style={styles.socialRow} testID="login-social">
                <Text style={styles.socialText}>{strings('login.login_with')}</Text>
                {showGoogle ? (
                  <TouchableOpacity
                    testID="login-google"
                    accessibilityRole="button"
                    accessibilityLabel={`${strings('login.login_with')} Google`}
                    onPress={this.googlePlusSignIn}
                  >
                    <Image source={Images.icon_google_plus} style={styles.socialIcon} />
                  </TouchableOpacity>
                ) : null}
                {showFacebook ? (
                  <TouchableOpacity
                    testID="login-facebook"
                    accessibilityRole="button"
                    accessibilityLabel={`${strings('login.login_with')} Facebook`}
                    onPress={this.facebookSignIn}
                  >
                    <Image source={Images.icon_facebook} style={styles.socialIcon} />
                  </TouchableOpacity>
                ) : null}
              </View>
            ) : null}

            <View style={styles.registerBox}>
              <Text style={styles.registerText}>{strings('login.not_registered')}</Text>
              <SimpleButton testID="login-register" title={strings('login.register_now')} onPress={this.openRegisterScreen} />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * Evaluated once when the module loads, so the white-label colours are fixed from then on.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: firstBackground },
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 30, paddingVertical: 30, alignItems: 'stretch' },
  logo: { alignSelf: 'center', width: 200, height: 120, marginBottom: 30 },
  label: { fontSize: 12, color: loginFontColor, marginTop: 10 },
  input: { height: 40, borderBottomWidth: 1, borderBottomColor: '#cccccc', color: '#343a40', marginBottom: 8 },
  enter: { alignSelf: 'center', marginTop: 20, marginBottom: 15 },
  link: { textAlign: 'center', textDecorationLine: 'underline', color: loginFontColor, marginVertical: 10 },
  socialRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginVertical: 15 },
  socialText: { color: loginFontColor, marginRight: 10 },
  socialIcon: { width: 50, height: 50, marginHorizontal: 5 },
  registerBox: { alignItems: 'center', marginTop: 20 },
  registerText: { color: Colors.primaryBlue, marginBottom: 10 },
});

/**
 * Picks out the single setting, so other changes in the store do not render this screen again.
 */
const mapStateToProps = (state: RootState) => ({ allowSocialRegister: state.ServiceReducer.settings.allow_social_register });

/**
 * The connected form takes allowSocialRegister from the store; the named class export needs it
 * passed in as a prop.
 */
export default connect(mapStateToProps)(LoginScreen);
