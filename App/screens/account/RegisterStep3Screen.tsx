// Provider sign-up, services offered: a fixed checklist of services with their options, shown as
// the screen sets it (a press changes nothing), under a side menu that starts closed.
import React, { Component } from 'react';
import { ScrollView, Text, View } from 'react-native';
import Drawer from '../../components/Drawer';
import SideMenu from '../../components/SideMenu';
import type { ScreenProps } from '../../core/navigation/AppStack';
import { WhiteLabelImages } from '../../theme';
import { FILTERS_LABEL, FixedCheckBox, NextStepButton, ProviderToolbar, RegisterStepsStyles } from './providerSignUp';

/**
 * Draws a flat list of rows as a two-level checklist, where the level of a row picks its style and
 * its indentation. The ticks come from the constant list and not from the state, which holds just
 * the menu's open flag. Both the side menu and the buttons leave through navigation by route name,
 * and no selection travels with them.
 */
type Row = { level: 'service' | 'option'; label: string; ticked: boolean };

/**
 * Order carries the grouping: an option belongs to the nearest service above it, so moving a row
 * can change its owner. Position also sets the test ids, counted from 1: 'Cuidador de Idosos' at
 * index 8 is service-row-9, and a row inserted above it shifts that number.
 */
export const SERVICE_ROWS: readonly Row[] = [
  { level: 'service', label: 'Babá', ticked: false },
  { level: 'option', label: 'Para todas as idades', ticked: false },
  { level: 'service', label: 'Enfermeiro Técnico', ticked: false },
  { level: 'option', label: 'Para deficientes', ticked: false },
  { level: 'option', label: 'Para todas as idades', ticked: false },
  { level: 'option', label: 'Para idosos', ticked: false },
  { level: 'service', label: 'Enfermeiro Superior', ticked: false },
  { level: 'option', label: 'Para deficientes', ticked: false },
  { level: 'service', label: 'Cuidador de Idosos', ticked: true },
  { level: 'option', label: 'Para crianças pequenas', ticked: true },
  { level: 'option', label: 'Para idosos', ticked: true },
];

type State = { menuOpen: boolean };

export default class RegisterStep3Screen extends Component<ScreenProps<'RegisterStep3Screen'>, State> {
  /**
   * The drawer is controlled from here: it gets this flag as open, and its onClose has to write
   * false back for the panel to stay closed on the next drawing.
   */
  override state: State = { menuOpen: false };

  override render() {
    const { navigation } = this.props;
    // The index serves as key because labels repeat: 'Para idosos' stands under two services. That
    // holds while the list is constant. Back names step two instead of calling goBack, so its
    // target does not depend on which screen lies beneath.
    return (
      <View style={RegisterStepsStyles.page} testID="screen-RegisterStep3Screen">
        <Drawer
          open={this.state.menuOpen}
          onClose={() => this.setState({ menuOpen: false })}
          panel={<SideMenu onItemSelected={(route) => navigation.navigate(route)} />}
        >
          <ProviderToolbar
            backIcon={WhiteLabelImages.back_button}
            logo={WhiteLabelImages.toolbar_logo}
            onBack={() => navigation.navigate('RegisterStep2Screen')}
          />
          <ScrollView contentContainerStyle={RegisterStepsStyles.content}>
            <View style={RegisterStepsStyles.checklist}>
              <Text style={RegisterStepsStyles.title}>{' Selecione os serviços que você presta: '}</Text>
              {SERVICE_ROWS.map((row, index) => (
                <View key={index} style={row.level === 'service' ? RegisterStepsStyles.serviceRow : RegisterStepsStyles.optionRow}>
                  <FixedCheckBox testID={`service-row-${index + 1}`} label={row.label} ticked={row.ticked} indented={row.level === 'option'} />
                </View>
              ))}
            </View>
            <NextStepButton
              testID="step3-next"
              label={FILTERS_LABEL}
              onPress={() => navigation.navigate('RegisterStepCertificatesScreen')}
            />
          </ScrollView>
        </Drawer>
      </View>
    );
  }
}
