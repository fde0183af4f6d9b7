// Provider sign-up, personal data: the form, a photo from the camera, the gallery or a Google or
// Facebook profile, and the referral code when the settings ask for it. Nothing is sent or stored:
// a complete form only leads on to the services step.
import React, { Component, createRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import { Form, type FormSchema, type FormValue } from '../../components/form';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import { socialSignIn } from '../../platform/socialSignIn';
import type { PictureFile } from '../../services/AccountFormApi';
import Constants from '../../services/Constants';
import { FacebookLoginHelper } from '../../services/FacebookLoginHelper';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import ImageHelper from '../../services/ImageHelper';
import { recordOf } from '../../services/json';
import { valueText } from '../../services/values';
import { showToast } from '../../services/ReplyHelpers';
import { Images, WhiteLabelImages } from '../../theme';
import { chooseProfilePhoto, type PhotoSource } from './profilePhoto';
import {
  NEXT_STEP_LABEL,
  NextStepButton,
  ProviderToolbar,
  RegisterStepsStyles,
  bindFormStep,
  referralSchema,
} from './providerSignUp';

/**
 * Collects a provider's personal data in one component state and draws it back as a controlled
 * form. Typing, a social sign-in and a chosen photo end in setState, and render takes the form
 * values and the photo from there. The two sign-ins wait on outside dialogs, so they test that the
 * screen is still alive before touching the state. The next button asks the main form for its
 * value and moves on unless that is null. The scope is bound on mount and ended on unmount, and
 * the alive tests depend on that pairing.
 */
type State = {
  value: FormValue;
  /**
   * The empty string stands for no picture, so the field is either a whole file record or falsy.
   */
  picture: PictureFile | '';
  /**
   * Null is a valid value here: render then leaves the round frame empty.
   */
  avatarSource: ImageSourcePropType | null;
  social_unique_id: string;
  login_by: string;
  socialId: string;
  user_referral_field: boolean;
};

/**
 * Without "as const" the inferred return type would widen kind to string, and the schema's kinds
 * are literals.
 */
const text = (label: string) => ({ kind: 'text' as const, label });
const number = (label: string) => ({ kind: 'number' as const, label, keyboardType: 'numeric' as const });

/**
 * The keys are the names under which values sit in state.value. The social sign-ins write
 * firstName, lastName and email directly, so renaming one of these means changing it there too.
 * Choice values such as 'mg' are what is kept, while the labels are what the user reads.
 */
export const personalDataSchema: FormSchema = {
  firstName: text('Nome'),
  lastName: text('Sobrenome'),
  religion: {
    kind: 'choice',
    label: 'Religião',
    emptyChoice: 'Escolha a religião',
    choices: [
      { value: 'bd', label: 'Budista' },
      { value: 'ct', label: 'Católico' },
      { value: 'cr', label: 'Cristão' },
      { value: 'is', label: 'Islã' },
    ],
  },
  document: number('CPF'),
  gender: {
    kind: 'choice',
    label: 'Gênero',
    emptyChoice: 'Escolha o gênero',
    choices: [
      { value: 'female', label: 'Feminino' },
      { value: 'male', label: 'Masculino' },
    ],
  },
  phone: { ...text('Telefone'), keyboardType: 'phone-pad' },
  email: { ...text('Email'), keyboardType: 'email-address', autoCapitalize: 'none', error: 'Insira um email válido' },
  password: { ...text('Senha'), secure: true },
  confirmPassword: { ...text('Confirmar senha'), secure: true },
  address: text('Endereço'),
  number: number('Número'),
  complement: text('Complemento'),
  neighborhood: text('Bairro'),
  city: text('Cidade'),
  state: {
    kind: 'choice',
    label: 'Estado',
    emptyChoice: 'Escolha o estado',
    choices: [
      { value: 'mg', label: 'MG' },
      { value: 'sp', label: 'SP' },
    ],
  },
};

/** The local address of a kept picture file. */
const fileAddress = (path: string): string => (/^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file:${path}`);

export default class RegisterStep2Screen extends Component<ScreenProps<'RegisterStep2Screen'>, State> {
  /**
   * The default avatar is for display alone: picture stays empty beside it, so a drawn image does
   * not mean that a file was chosen. login_by reads 'manual' until a social sign-in replaces it.
   */
  override state: State = {
    value: {},
    picture: '',
    avatarSource: Images.avatar_register,
    social_unique_id: '',
    login_by: 'manual',
    socialId: '',
    user_referral_field: false,
  };

  /**
   * Attached to the personal data form and not to the referral form, so nextStep is held back by
   * the fields of personalDataSchema and never by the referral code.
   */
  private readonly form = createRef<Form>();
  private readonly imageHelper = new ImageHelper();
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // Only while this step is on top: from a later step the press goes back one step, so the data
    // typed here is not thrown away with every step above it.
    bindFormStep(this.scope, this.props.navigation, () => this.setState({ user_referral_field: true }));
  }

  override componentWillUnmount() {
    // Ending the scope is what makes the alive tests fail for a sign-in still waiting, which would
    // otherwise set state on an unmounted screen.
    this.scope.end();
  }

  /**
   * Replaces the whole value. Both forms get the same value and report here, so what one of them
   * reports has to carry the other's fields as well or they are lost.
   */
  private onChange = (value: FormValue) => this.setState({ value });

  private nextStep = () => {
    // The loose comparison covers two cases at once: undefined when the form is not mounted, and
    // null from getValue. The values are not passed along as route parameters.
    if (this.form.current?.getValue() != null) this.props.navigation.navigate('RegisterStep3Screen');
  };

  /** The social account's photo, kept as a file; both sources point at the file while it downloads. */
  private socialPicture(url: string, isFacebook: boolean, socialId: string): Pick<State, 'picture' | 'avatarSource'> {
    // An empty address skips the helper and gives undefined, which joins the case of a helper that
    // returns no path.
    const path = url ? this.imageHelper.getFullDirectoryName(url, isFacebook, socialId) : undefined;
    // Returning both fields, not an empty object, matters because the callers spread the result
    // into setState: an account without a photo thus clears the one shown before.
    if (!path) return { picture: '', avatarSource: null };
    // Not awaited, so the addresses below are returned before the download has ended. The same
    // three arguments go to the path, the download and the name, and must stay equal for them to
    // mean one file.
    this.imageHelper.doStoreIcons(url, isFacebook, socialId);
    const uri = fileAddress(path);
    return { avatarSource: { uri }, picture: { uri, type: 'image/png', name: this.imageHelper.getIconNameFromUrl(url, isFacebook, socialId) } };
  }

  /**
   * Asks for the account first and changes the state in a single step afterwards, so a sign-in
   * that fails leaves the typed data and the photo as they were.
   */
  private googleSignIn = async () => {
    let user;
    try {
      user = await socialSignIn.googleSignIn();
    } catch (error) {
      console.log('Google sign-in ended without an account', error);
      return;
    }
    // The screen may have been left while the dialog was open, so alive is tested after the wait
    // and not before it.
    if (!user || !this.scope.alive) return;
    // setState merges at the top level alone: user_referral_field survives, but value is replaced
    // whole and then holds just these three names. The account's id fills both id fields.
    this.setState({
      login_by: Constants.GOOGLE,
      socialId: user.id,
      social_unique_id: user.id,
      value: { email: user.email, lastName: user.familyName ?? '', firstName: user.givenName ?? '' },
      ...this.socialPicture(user.photo ?? '', false, user.id),
    });
  };

  /**
   * Works in two waits, first the login and then the profile. A cancelled login ends silently,
   * while a profile that cannot be read is also told to the user by a toast.
   */
  private facebookSignIn = async () => {
    const result = await FacebookLoginHelper.logInWithReadPermissions();
    if (!result || result.isCancelled) return;
    let profile: Record<string, unknown>;
    try {
      profile = await FacebookLoginHelper.getUserInformation();
    } catch (error) {
      console.log('The Facebook profile could not be read', error);
      showToast('Error getting facebook information', 'short');
      return;
    }
    // One test after the second wait covers a screen left during either of them.
    if (!this.scope.alive) return;
    const id = valueText(profile.id);
    // The address lies two levels down, as in { picture: { data: { url: 'u' } } }, which gives
    // 'u'. The profile's fields are unknown to the type checker, so each level goes through
    // recordOf before it is read.
    const pictureUrl = valueText(recordOf(recordOf(profile.picture).data).url);
    this.setState({
      value: { email: valueText(profile.email), firstName: valueText(profile.first_name), lastName: valueText(profile.last_name) },
      login_by: Constants.FACEBOOK,
      socialId: id,
      social_unique_id: id,
      ...this.socialPicture(pictureUrl, true, id),
    });
  };

  private choosePhoto = async (source: PhotoSource) => {
    // The wait goes through the scope instead of an alive test by hand. Awaiting the chooser
    // directly would let the setState below run after the screen is gone.
    const image = await this.scope.scope(chooseProfilePhoto(source));
    if (!image) return;
    // Changes the photo fields and nothing else, so a photo picked after a social sign-in replaces
    // the account's picture but keeps its ids and login_by.
    this.setState({ avatarSource: { uri: image.uri }, picture: image });
  };

  override render() {
    // Set again on every drawing; the settings are fixed, so repeating it changes nothing.
    GoogleSignInConfig.configuration();
    const { value, avatarSource, user_referral_field } = this.state;
    // A build without a provider's keys has no such sign-in: its icon is left out.
    const showGoogle = socialSignIn.available('google');
    const showFacebook = socialSignIn.available('facebook');
    return (
      <View style={RegisterStepsStyles.page} testID="screen-RegisterStep2Screen">
        <ProviderToolbar backIcon={WhiteLabelImages.back_button} logo={WhiteLabelImages.toolbar_logo} onBack={() => this.props.navigation.goBack()} />
        <ScrollView contentContainerStyle={RegisterStepsStyles.content} keyboardShouldPersistTaps="handled">
          {showGoogle || showFacebook ? (
            <View style={styles.socialRow}>
              <Text style={styles.socialText}>{strings('login.login_with')}</Text>
              {showGoogle ? (
                <TouchableOpacity testID="step2-google" accessibilityRole="button" accessibilityLabel="Google" onPress={() => void this.googleSignIn()}>
                  <Image source={Images.icon_google_plus} style={styles.socialIcon} />
                </TouchableOpacity>
              ) : null}
              {showFacebook ? (
                <TouchableOpacity testID="step2-facebook" accessibilityRole="button" accessibilityLabel="Facebook" onPress={() => void this.facebookSignIn()}>
                  <Image source={Images.icon_facebook} style={styles.socialIcon} />
                </TouchableOpacity>
              ) : null}
            </View>
          ) : null}
          <View style={styles.photoBand}>
            <View style={styles.avatarFrame}>
              {avatarSource ? <Image source={avatarSource} style={styles.avatar} testID="step2-photo" /> : null}
            </View>
            <Text style={styles.photoText}>CARREGAR IMAGEM COM</Text>
            <TouchableOpacity testID="step2-camera" accessibilityRole="button" accessibilityLabel="Câmera" onPress={() => void this.choosePhoto('camera')}>
              <Image source={Images.icon_camera} style={styles.photoIcon} />
            </TouchableOpacity>
            <TouchableOpacity testID="step2-gallery" accessibilityRole="button" accessibilityLabel="Galeria" onPress={() => void this.choosePhoto('gallery')}>
              <Image source={Images.icon_galeria} style={styles.photoIcon} />
            </TouchableOpacity>
          </View>
          <View style={RegisterStepsStyles.forms}>
            <Form ref={this.form} schema={personalDataSchema} value={value} onChange={this.onChange} />
            {user_referral_field ? <Form schema={referralSchema} value={value} onChange={this.onChange} optionalMark=" (opcional)" /> : null}
          </View>
          <NextStepButton testID="step2-next" label={NEXT_STEP_LABEL} onPress={this.nextStep} />
        </ScrollView>
      </View>
    );
  }
}

/**
 * The radii are half the sides, which makes circles: the 70 wide photo sits centred in the 80 wide
 * frame and leaves a ring of 5 around it. flexWrap lets the photo buttons drop to a second line on
 * a narrow screen.
 */
const styles = StyleSheet.create({
  socialRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  socialText: { fontSize: 14, color: '#6c757d', marginRight: 10 },
  socialIcon: { width: 50, height: 50, marginHorizontal: 6 },
  photoBand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', marginVertical: 16, paddingHorizontal: 12 },
  avatarFrame: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f2f2',
    marginRight: 12,
  },
  avatar: { width: 70, height: 70, borderRadius: 35 },
  photoText: { fontSize: 12, color: '#777777' },
  photoIcon: { width: 50, height: 50, marginLeft: 20 },
});
