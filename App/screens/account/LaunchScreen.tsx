// The provider app's welcome page: its logo, a greeting and the button that leads to the bank-account
// step of the provider sign-up.
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { strings } from '../../i18n/LocaleStrings';
import { PrimaryButton, WPROJECT_NAME } from '../../services/WhiteLabelConfig';
import { Images } from '../../theme';

/**
 * Shows a static page: logo, greeting with the white-label project name, a paragraph and one
 * button. It holds no state and makes no server call; all that can happen is that the button
 * navigates to RegisterStep4Screen.
 */
const WELCOME_TEXT =
  'Lorem ipsum dolor sit amet, consectetur adipisicing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis...';

/**
 * The button carries two texts: screen readers announce login.application_login, while
 * general.enter is what is drawn. A change to one does not reach the other. The test ids are
 * handles for tests, so renaming them breaks any test that looks them up.
 */
export default function LaunchScreen({ navigation }: ScreenProps<'LaunchScreen'>) {
  return (
    <ScrollView style={LaunchStyles.page} contentContainerStyle={LaunchStyles.content} testID="screen-LaunchScreen">
      <Image source={Images.logo_prestador} style={LaunchStyles.logo} resizeMode="contain" />
      <Text style={LaunchStyles.welcome}>{` Bem vindo ao ${WPROJECT_NAME} `}</Text>
      <Text style={LaunchStyles.text}>{WELCOME_TEXT}</Text>
      <TouchableOpacity
        style={LaunchStyles.button}
        testID="launch-enter"
        accessibilityRole="button"
        accessibilityLabel={strings('login.application_login')}
        onPress={() => navigation.navigate('RegisterStep4Screen')}
      >
        <Text style={LaunchStyles.buttonText}>{strings('general.enter')}</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * Exported, so a change here also reaches any module that imports it. The logo's fixed box works
 * with the "contain" mode, which scales the picture to fit 220 by 129 without cropping.
 */
export const LaunchStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { alignItems: 'center', paddingHorizontal: 30, paddingBottom: 40 },
  logo: { width: 220, height: 129, marginTop: 100, marginBottom: 20 },
  welcome: { fontSize: 18, fontWeight: 'bold', textAlign: 'center', color: '#343a40', marginBottom: 16 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center', color: '#6c757d', marginBottom: 30 },
  button: { width: 150, height: 44, borderRadius: 2, alignItems: 'center', justifyContent: 'center', backgroundColor: PrimaryButton },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
