// What the provider sign-up steps share: their toolbar, the fixed check-box rows of the services and
// certificates steps, the referral-code switch, and their style sheet.
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View, type ImageSourcePropType } from 'react-native';
import type { FormSchema } from '../../components/form';
import type { AppNavigation } from '../../core/navigation/NavigationFacade';
import type { ScreenScope } from '../../core/screenScope';
import { Settings } from '../../records';
import Constants from '../../services/Constants';
import { primitiveOf } from '../../services/values';
import { PrimaryButton, toolbar, toolbarBackgroundColor } from '../../services/WhiteLabelConfig';
import { Images, ToolbarLogoStyles } from '../../theme';

/** Whether the stored settings ask for the referral-code field (their switch counts as "1"). */
export async function referralFieldShown(): Promise<boolean> {
  try {
    const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
    const setting = primitiveOf(settings?.getShow_user_referral_field());
    return setting === true || String(setting) === '1';
  } catch (error) {
    console.warn('Reading the stored settings failed', error);
    return false;
  }
}

/**
 * What the personal-data and bank-account steps do in their scope: the back button goes back while
 * the step is on top, and `showReferralField` runs once the stored settings ask for the referral
 * code (never after the step has gone).
 */
export function bindFormStep(scope: ScreenScope, navigation: Pick<AppNavigation, 'addListener' | 'goBack'>, showReferralField: () => void): void {
  scope.onBack(navigation, () => navigation.goBack());
  void scope.scope(referralFieldShown()).then((shown) => {
    if (shown) showReferralField();
  });
}

export const referralSchema: FormSchema = {
  indicationCode: { kind: 'text', label: 'Código de indicação', optional: true },
};

type ToolbarProps = { backIcon: ImageSourcePropType; logo: ImageSourcePropType; onBack: () => void };

export function ProviderToolbar({ backIcon, logo, onBack }: ToolbarProps) {
  return (
    <View style={[toolbar, RegisterStepsStyles.toolbar]} testID="provider-toolbar">
      <TouchableOpacity
        style={RegisterStepsStyles.toolbarBack}
        onPress={onBack}
        testID="provider-toolbar-back"
        accessibilityRole="button"
        accessibilityLabel="Voltar"
      >
        <Image source={backIcon} style={RegisterStepsStyles.toolbarBackIcon} resizeMode="contain" />
      </TouchableOpacity>
      <Image source={logo} style={ToolbarLogoStyles.default} resizeMode="contain" />
    </View>
  );
}

type BoxProps = { label: string; ticked: boolean; indented?: boolean; testID?: string };

/** A box that shows the state it is given: a press changes nothing. */
export function FixedCheckBox({ label, ticked, indented, testID }: BoxProps) {
  return (
    <TouchableOpacity
      style={RegisterStepsStyles.boxRow}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: ticked }}
      // The browser build reads only the aria form.
      aria-checked={ticked}
      onPress={() => undefined}
    >
      {indented ? <Image source={Images.icon_deep_checkbox} style={RegisterStepsStyles.indent} /> : null}
      <Image
        source={ticked ? Images.icon_check_prestador : Images.icon_uncheck_prestador}
        style={RegisterStepsStyles.box}
        testID={testID ? `${testID}-${ticked ? 'ticked' : 'unticked'}` : undefined}
      />
      <Text style={RegisterStepsStyles.boxLabel}>{label}</Text>
    </TouchableOpacity>
  );
}

/** The filled button of every step. */
export function NextStepButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <TouchableOpacity style={RegisterStepsStyles.button} onPress={onPress} testID={testID} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={RegisterStepsStyles.buttonText}>Próximo passo</Text>
    </TouchableOpacity>
  );
}

export const NEXT_STEP_LABEL = 'Botão de proximo passo';
export const FILTERS_LABEL = 'Botão de filtros';

export const RegisterStepsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  toolbar: { position: 'relative', flexDirection: 'row', backgroundColor: toolbarBackgroundColor },
  toolbarBack: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 8, zIndex: 1 },
  toolbarBackIcon: { width: 22, height: 22 },
  content: { paddingBottom: 40 },
  forms: { paddingHorizontal: 20, paddingTop: 20 },
  checklist: { padding: 30, marginTop: 30 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#343a40', marginBottom: 20 },
  serviceRow: { backgroundColor: '#fafafa', marginBottom: 20 },
  optionRow: { marginBottom: 20 },
  certificateRow: { backgroundColor: 'white', marginBottom: 20, alignItems: 'flex-start' },
  boxRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  indent: { width: 30, height: 30 },
  box: { width: 24, height: 24, marginRight: 10 },
  boxLabel: { fontSize: 15, color: '#343a40', flexShrink: 1 },
  columns: { flexDirection: 'row', justifyContent: 'space-between' },
  column: { flex: 1 },
  certificate: { width: 100, height: 75, margin: 20 },
  button: {
    height: 44,
    marginHorizontal: 30,
    marginTop: 10,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PrimaryButton,
  },
  buttonText: { color: 'white', fontSize: 15, fontWeight: '600' },
});
