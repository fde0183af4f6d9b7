// Password recovery: the server e-mails the customer a link; once it accepts, back to sign-in.
import React, { Component } from 'react';
import { Button, KeyboardAvoidingView, Platform, ScrollView, StatusBar, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import HeaderBar from '../../components/HeaderBar';
import LoadingModal from '../../components/LoadingModal';
import { ScreenScope } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import AccountFormApi, { validateEmail } from '../../services/AccountFormApi';
import { showToast } from '../../services/ReplyHelpers';
import { serverCall } from '../../services/serverCall';
import { firstBackground, loginFontColor, PrimaryButton } from '../../services/WhiteLabelConfig';
import { Colors } from '../../theme';

/**
 * The typed address, and whether a recovery request is running. The second value only drives the
 * loading modal; it does not disable the send button.
 */
type State = { email: string; isLoggingIn: boolean };

/** The recovery the customer app asks for (the server tells it from the provider app's). */
const RECOVER_TYPE = 2;
const MIN_EMAIL_NOTICE_LENGTH = 7;

/**
 * Keeps the address in state as a controlled input, so the notice, the button's disabled test and
 * the request read the same text.
 */
export default class PasswordScreen extends Component<ScreenProps<'PasswordScreen'>, State> {
  override state: State = { email: '', isLoggingIn: false };

  private readonly api = new AccountFormApi();
  /**
   * One scope for the life of the screen: the back handler is registered on it and the server call
   * is given it, so ending it on unmount covers both.
   */
  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // Gives the scope's back handling the same action as the header's left button, so both ways
    // out leave the screen alike.
    this.scope.onBack(this.props.navigation, () => this.props.navigation.goBack());
  }

  override componentWillUnmount() {
    this.scope.end();
  }

  /**
   * Runs when the field loses focus and only informs: it changes no state and blocks nothing. An
   * empty field gets the notice too, because its length 0 is below the minimum.
   */
  private emailNotice = () => {
    const { email } = this.state;
    if (email.length < MIN_EMAIL_NOTICE_LENGTH || !validateEmail(email)) {
      showToast(strings('recover_password.type_valid_email'), 'long');
    }
  };

  /**
   * Does not check the address again; it relies on the button being disabled while validateEmail
   * refuses the text. Being an arrow property, it keeps its "this" when handed to onPress.
   */
  private recoverPassword = async () => {
    const navigate = this.props.navigation.navigate;
    this.setState({ isLoggingIn: true });
    const out = await serverCall(() => this.api.RecoverPassword(RECOVER_TYPE, this.state.email), { scope: this.scope, navigate });
    // Cleared before the outcome is looked at, so the modal closes after a failed call as well as
    // after a successful one.
    this.setState({ isLoggingIn: false });
    // On any other outcome the customer stays here with the address still typed and can send
    // again. This method adds no message of its own in that case.
    if (out.kind !== 'ok') return;
    showToast(strings('recover_password.recover_password_toast'), 'short');
    navigate('LoginScreen');
  };

  /**
   * The scroll view keeps taps "handled", so with the keyboard open the first tap on the send
   * button presses it instead of only closing the keyboard.
   */
  override render() {
    const { email, isLoggingIn } = this.state;
    return (
      <View style={styles.container} testID="screen-PasswordScreen">
        {Platform.OS === 'android' ? <StatusBar backgroundColor="#333" barStyle="light-content" /> : null}
        <HeaderBar navMenu={false} onPressLeftBtn={() => this.props.navigation.goBack()} />
        <LoadingModal loading={isLoggingIn} message={strings('load.Sending')} />
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <Text style={styles.title}>{strings('login.recover_password')}</Text>
            <Text style={styles.message}>{strings('recover_password.recover_password_msg')}</Text>
            <Text style={styles.label}>{` ${strings('login.email')} `}</Text>
            <TextInput
              testID="password-email"
              style={styles.input}
              value={email}
              placeholder={strings('login.type_your_email_address')}
              placeholderTextColor={Colors.placeholder}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="done"
              onChangeText={(text) => this.setState({ email: text })}
              onBlur={this.emailNotice}
            />
            <View style={styles.send}>
              <Button
                testID="password-send"
                title={strings('general.send')}
                color={PrimaryButton}
                accessibilityLabel={strings('recover_password.recover_password_description')}
                disabled={!validateEmail(email)}
                onPress={this.recoverPassword}
              />
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

/**
 * The content uses flexGrow rather than flex, so it fills the scroll view when short and can still
 * grow past it and scroll.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: firstBackground },
  flex: { flex: 1 },
  content: { flexGrow: 1, padding: 30 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#343a40', marginBottom: 15 },
  message: { fontSize: 14, color: loginFontColor, marginBottom: 20 },
  label: { fontSize: 12, color: loginFontColor },
  input: { height: 40, borderBottomWidth: 1, borderBottomColor: '#cccccc', color: '#343a40', marginBottom: 20 },
  send: { marginTop: 10 },
});
