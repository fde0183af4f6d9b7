// Provider sign-up, certificates held: six fixed boxes, all unticked, each with an example
// certificate, under a drawer with the side menu that starts closed.
import React, { Component } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import Drawer from '../../components/Drawer';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { Images } from '../../theme';
import { FILTERS_LABEL, FixedCheckBox, NextStepButton, ProviderToolbar, RegisterStepsStyles } from './providerSignUp';

/**
 * Draws two columns of three certificates from a constant table, each label with a fixed box and
 * the same example image. The outer list gives the columns and the inner lists their rows from top
 * to bottom, so numbers run down a column before going on to the next. State holds just the
 * drawer's flag, and moving on passes no selection.
 */
const COLUMNS = [
  ['Certificado 1', 'Certificado 2', 'Certificado 3'],
  ['Certificado 4', 'Certificado 5', 'Certificado 6'],
] as const;

type State = { drawerOpen: boolean };

export default class RegisterStepCertificatesScreen extends Component<ScreenProps<'RegisterStepCertificatesScreen'>, State> {
  /**
   * Passed to the drawer as open; onClose sets it to false again, so the flag and the panel stay
   * in step.
   */
  override state: State = { drawerOpen: false };

  override render() {
    const { navigation } = this.props;
    // The test id takes the last character of the label, so 'Certificado 4' gives certificate-4.
    // This works for one-digit numbers: a label ending in 10 would give certificate-0. The label
    // is also the React key, so it must be unique within its column. Back and next name their
    // routes, which fixes this step between the services and the bank account.
    return (
      <View style={RegisterStepsStyles.page} testID="screen-RegisterStepCertificatesScreen">
        <Drawer
          open={this.state.drawerOpen}
          onClose={() => this.setState({ drawerOpen: false })}
          panel={<SideMenu onItemSelected={(route) => navigation.navigate(route)} />}
        >
          <ProviderToolbar backIcon={Images.backButton} logo={Images.logo_menu_prestador} onBack={() => navigation.navigate('RegisterStep3Screen')} />
          <ScrollView contentContainerStyle={RegisterStepsStyles.content}>
            <View style={RegisterStepsStyles.checklist}>
              <Text style={RegisterStepsStyles.title}>{' Selecione os certificados que você possui: '}</Text>
              <View style={RegisterStepsStyles.columns}>
                {COLUMNS.map((column, columnIndex) => (
                  <View key={columnIndex} style={RegisterStepsStyles.column}>
                    {column.map((label) => (
                      <View key={label} style={RegisterStepsStyles.certificateRow}>
                        <FixedCheckBox testID={`certificate-${label.slice(-1)}`} label={label} ticked={false} />
                        <Image source={Images.icon_certificate_example} style={RegisterStepsStyles.certificate} resizeMode="contain" />
                      </View>
                    ))}
                  </View>
                ))}
              </View>
            </View>
            <NextStepButton testID="certificates-next" label={FILTERS_LABEL} onPress={() => navigation.navigate('RegisterStep4Screen')} />
          </ScrollView>
        </Drawer>
      </View>
    );
  }
}
