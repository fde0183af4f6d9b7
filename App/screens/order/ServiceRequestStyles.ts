// The look of the request-flow screens (date and time choice, scheduling confirmation, service
// selection): white screens, titles, and the brand's primary and secondary buttons.
import { StyleSheet } from 'react-native';
import { PrimaryButton, SecondaryButton } from '../../services/WhiteLabelConfig';

const ServiceRequestStyles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, alignItems: 'stretch' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#333333', textAlign: 'center', marginVertical: 16 },
  text: { fontSize: 15, color: '#555555' },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 },
  icon: { width: 28, height: 28, marginRight: 12, tintColor: PrimaryButton },
  field: { flex: 1 },
  primaryButton: { backgroundColor: PrimaryButton, borderRadius: 4, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  secondaryButton: { backgroundColor: SecondaryButton, borderRadius: 4, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { color: 'white', fontSize: 15, fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
});

export default ServiceRequestStyles;
