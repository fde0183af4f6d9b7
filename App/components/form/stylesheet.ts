// The form kit's look, as plain style records in a normal and an error state, so that a brand can
// derive its own sheet from this one (see formStructConfig in WhiteLabelConfig).
import type { TextStyle, ViewStyle } from 'react-native';

type States<Style> = { normal: Style; error: Style };

export type FormStylesheet = {
  formGroup: States<ViewStyle>;
  controlLabel: States<TextStyle>;
  textbox: States<TextStyle> & { notEditable: TextStyle };
  pickerContainer: States<ViewStyle>;
  /** The choice control itself; its `color` is the chosen entry's text. */
  picker: States<TextStyle>;
  errorBlock: TextStyle;
};

const LABEL_COLOR = '#000000';
const INPUT_COLOR = '#000000';
const ERROR_COLOR = '#a94442';
const BORDER_COLOR = '#cccccc';
const DISABLED_BACKGROUND = '#eeeeee';

const textbox: TextStyle = {
  color: INPUT_COLOR,
  fontSize: 17,
  minHeight: 36,
  paddingVertical: 4,
  paddingHorizontal: 7,
  borderRadius: 4,
  borderColor: BORDER_COLOR,
  borderWidth: 1,
  marginBottom: 5,
};

const label: TextStyle = { color: LABEL_COLOR, fontSize: 17, marginBottom: 7, fontWeight: '500' };

const pickerContainer: ViewStyle = { marginBottom: 4, borderRadius: 4, borderColor: BORDER_COLOR, borderWidth: 1 };

export const defaultStylesheet: FormStylesheet = {
  formGroup: { normal: { marginBottom: 10 }, error: { marginBottom: 10 } },
  controlLabel: { normal: label, error: { ...label, color: ERROR_COLOR } },
  textbox: {
    normal: textbox,
    error: { ...textbox, borderColor: ERROR_COLOR },
    notEditable: { ...textbox, color: '#777777', backgroundColor: DISABLED_BACKGROUND },
  },
  pickerContainer: { normal: pickerContainer, error: { ...pickerContainer, borderColor: ERROR_COLOR } },
  picker: { normal: { color: INPUT_COLOR }, error: { color: ERROR_COLOR } },
  errorBlock: { fontSize: 17, marginBottom: 2, color: ERROR_COLOR },
};
