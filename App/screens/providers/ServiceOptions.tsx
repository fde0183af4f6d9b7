// The list of the step's choices (service types, or the chosen type's sub-categories) and the
// button under it: "Next" into the sub-categories, or the hire once the choice is priced whole.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import RadioGroup from '../../components/RadioGroup';
import { strings } from '../../i18n/LocaleStrings';
import { PrimaryButton } from '../../services/WhiteLabelConfig';
import ServiceRequestStyles from '../order/ServiceRequestStyles';

type Props = {
  names: readonly string[];
  selectedIndex: number | null;
  onSelect: (index: number) => void;
  hire: boolean;
  onPress: () => void;
};

export default function ServiceOptions({ names, selectedIndex, onSelect, hire, onPress }: Props) {
  const buttonText = hire ? strings('profileProvider.hire') : strings('general.next');
  return (
    <>
      <Text style={styles.heading}>{strings('profileProvider.select_service')}</Text>
      <RadioGroup options={names.map((label) => ({ label }))} selectedIndex={selectedIndex} onSelect={onSelect} color={PrimaryButton} testID="service-options" />
      <TouchableOpacity style={ServiceRequestStyles.secondaryButton} accessibilityRole="button" accessibilityLabel={buttonText} onPress={onPress} testID="service-button">
        <Text style={ServiceRequestStyles.buttonText}>{buttonText}</Text>
      </TouchableOpacity>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginTop: 8, marginBottom: 4 },
});
