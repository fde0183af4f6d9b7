// Provider sign-up, bank account: the account form and, when the settings ask for it, the referral
// code. Nothing is read, tested, sent or stored: the button leads to the welcome page.
import React, { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Form, type FormSchema, type FormValue } from '../../components/form';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { ScreenScope } from '../../core/screenScope';
import { GoogleSignInConfig } from '../../services/GoogleSignInConfig';
import { Images } from '../../theme';
import {
  NEXT_STEP_LABEL,
  NextStepButton,
  ProviderToolbar,
  RegisterStepsStyles,
  bindFormStep,
  referralSchema,
} from './providerSignUp';

/**
 * Draws the bank account form from a schema and keeps what is typed in the component state. The
 * bank pairs below become the choices of one field of that schema. Mounting binds the screen
 * scope, which may switch on a second form for the referral code, and unmounting ends it. Both
 * forms share one value and one change handler.
 */
const BANKS: [value: string, label: string][] = [
  ['bb', 'Banco do Brasil'],
  ['bn', 'Banco do Nordeste'],
  ['bs', 'Banco Safra'],
  ['bv', 'Banco Votorantim'],
  ['br', 'Banrisul'],
  ['be', 'BNDES'],
  ['bd', 'Bradesco'],
  ['bp', 'BTG Pactual'],
  ['cf', 'Caixa Econômica Federal'],
  ['ct', 'Citibank'],
  ['hs', 'HSBC'],
  ['in', 'Inter'],
  ['it', 'Itaú'],
  ['st', 'Santander'],
  ['sc', 'Sicoob'],
];

/**
 * The pairs are turned into choice objects, so ['bb', 'Banco do Brasil'] becomes { value: 'bb',
 * label: 'Banco do Brasil' }. The code is what the form value holds, so two banks must not share
 * one.
 */
export const bankAccountSchema: FormSchema = {
  accountTitular: { kind: 'text', label: 'Titular da conta' },
  typeTitular: {
    kind: 'choice',
    label: 'Tipo de titular',
    emptyChoice: 'Escolha o tipo',
    choices: [
      { value: 'corporative', label: 'Corporativo' },
      { value: 'single', label: 'Individual' },
    ],
  },
  bank: { kind: 'choice', label: 'Banco', emptyChoice: 'Escolha o banco', choices: BANKS.map(([value, label]) => ({ value, label })) },
  agency: { kind: 'text', label: 'Agência' },
  birth: { kind: 'text', label: 'Data de nascimento' },
  digit: { kind: 'text', label: 'Dígito' },
  typeAccount: { kind: 'text', label: 'Tipo de conta' },
};

type State = { value: FormValue; user_referral_field: boolean };

export default class RegisterStep4Screen extends Component<ScreenProps<'RegisterStep4Screen'>, State> {
  /**
   * Starts as an empty object, so no field has a value yet, and with the referral form hidden
   * until the callback given to bindFormStep runs.
   */
  override state: State = { value: {}, user_referral_field: false };

  private readonly scope = new ScreenScope();

  override componentDidMount() {
    // The callback can come later than the mount, which is why the referral form hangs on state:
    // setting the flag draws the screen again with the second form.
    bindFormStep(this.scope, this.props.navigation, () => this.setState({ user_referral_field: true }));
  }

  override componentWillUnmount() {
    // Closes what componentDidMount bound; the scope belongs to this one instance and is not
    // shared with other steps.
    this.scope.end();
  }

  /**
   * Takes the reported value as the complete new one, without merging, so a report from either
   * form must include the other's fields.
   */
  private onChange = (value: FormValue) => this.setState({ value });

  override render() {
    GoogleSignInConfig.configuration();
    const { navigation } = this.props;
    const { value, user_referral_field } = this.state;
    // Neither form has a ref, unlike in step two, because the button moves on without asking for a
    // value. Taps are passed on as "handled", so a button press counts even while the keyboard is
    // open.
    return (
      <View style={RegisterStepsStyles.page} testID="screen-RegisterStep4Screen">
        <ProviderToolbar
          backIcon={Images.backButton}
          logo={Images.logo_menu_prestador}
          onBack={() => navigation.navigate('RegisterStepCertificatesScreen')}
        />
        <ScrollView contentContainerStyle={RegisterStepsStyles.content} keyboardShouldPersistTaps="handled">
          <View style={RegisterStepsStyles.forms}>
            <Text style={RegisterStepsStyles.title}>{' Insira seus dados de cartão '}</Text>
            <Form schema={bankAccountSchema} value={value} onChange={this.onChange} />
            {user_referral_field ? <Form schema={referralSchema} value={value} onChange={this.onChange} optionalMark=" (opcional)" /> : null}
          </View>
          <NextStepButton testID="step4-next" label={NEXT_STEP_LABEL} onPress={() => navigation.navigate('LaunchScreen')} />
        </ScrollView>
      </View>
    );
  }
}
