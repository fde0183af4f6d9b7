// Forms built from a schema of text, number and choice fields. The screen owns the value; the form
// shows it, reports each change, and on `getValue()` tests every field and marks those that fail.
import React from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import { formStructConfig } from '../../services/WhiteLabelConfig';
import Colors from '../../theme/Colors';
import { applyMask } from './mask';
import { defaultStylesheet, type FormStylesheet } from './stylesheet';

export type FormValue = { [field: string]: string | number | undefined };

export type Choice = { value: string; label: string };

type CommonFieldSpec = {
  label?: string;
  /** Fields are required unless marked optional; the label then carries the optional mark. */
  optional?: boolean;
  /** The text under the field while it is marked. */
  error?: string;
  /** A mark set by the screen (a rule, a server reply); shown whatever the form's own test says. */
  hasError?: boolean;
  editable?: boolean;
};

export type TextFieldSpec = CommonFieldSpec & {
  /** A number field's value is a number; text that is not a number stays as typed and fails the test. */
  kind: 'text' | 'number';
  /** Hidden entry, for passwords. */
  secure?: boolean;
  /** "9" stands for a digit, every other character is inserted. */
  mask?: string;
  maxLength?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  returnKeyType?: TextInputProps['returnKeyType'];
  placeholder?: string;
  /** The field the return key moves to. */
  next?: string;
  /** Shown at the right end of the text box (a camera button, say). */
  accessory?: React.ReactNode;
};

export type ChoiceFieldSpec = CommonFieldSpec & {
  kind: 'choice';
  choices: Choice[];
  /** The label of the first entry, which stands for no choice. */
  emptyChoice?: string;
};

export type FieldSpec = TextFieldSpec | ChoiceFieldSpec;

/** Field name to field; the fields show in the schema's order. */
export type FormSchema = Record<string, FieldSpec>;

type Props = {
  schema: FormSchema;
  value: FormValue;
  /** Gets the whole new value (fields of other forms sharing the value included) and the changed field. */
  onChange: (value: FormValue, field: string) => void;
  stylesheet?: FormStylesheet;
  /** Added to the label of an optional field. */
  optionalMark?: string;
};

type State = { failed: ReadonlySet<string> };

const NUMBER = /^[-+]?\d+([.,]\d+)?$/;

function parseNumber(text: string): string | number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  return NUMBER.test(trimmed) ? Number(trimmed.replace(',', '.')) : text;
}

/** Whether a field's value passes: required fields need more than blanks, numbers and choices must be valid. */
export function fieldPasses(spec: FieldSpec, value: string | number | undefined): boolean {
  const empty = value === undefined || String(value).trim() === '';
  if (empty) return spec.optional === true;
  if (spec.kind === 'number') return typeof value === 'number' && Number.isFinite(value);
  if (spec.kind === 'choice') return spec.choices.some((choice) => choice.value === value);
  return true;
}

const brandStylesheet = formStructConfig(defaultStylesheet);
const accessoryRow = { flexDirection: 'row', alignItems: 'center' } as const;
const accessoryInput = { flex: 1 } as const;

export default class Form extends React.Component<Props, State> {
  override state: State = { failed: new Set() };

  private readonly inputs = new Map<string, TextInput>();

  /** Tests every field and marks the failing ones; the value when all pass, else null. */
  getValue(): FormValue | null {
    const { schema, value } = this.props;
    const failed = new Set(Object.keys(schema).filter((name) => !fieldPasses(schema[name]!, value[name])));
    this.setState({ failed });
    return failed.size === 0 ? { ...value } : null;
  }

  focus(field: string): void {
    this.inputs.get(field)?.focus();
  }

  private change(name: string, fieldValue: string | number | undefined): void {
    const { schema, value, onChange } = this.props;
    const next: FormValue = { ...value, [name]: fieldValue };
    if (fieldValue === undefined) delete next[name];
    if (this.state.failed.has(name) && fieldPasses(schema[name]!, fieldValue)) {
      const failed = new Set(this.state.failed);
      failed.delete(name);
      this.setState({ failed });
    }
    onChange(next, name);
  }

  private changeText(name: string, spec: TextFieldSpec, typed: string): void {
    const masked = spec.mask ? applyMask(spec.mask, typed) : typed;
    const text = spec.maxLength === undefined ? masked : masked.slice(0, spec.maxLength);
    this.change(name, spec.kind === 'number' ? parseNumber(text) : text);
  }

  private renderTextInput(name: string, spec: TextFieldSpec, label: string | undefined, sheet: FormStylesheet, state: 'error' | 'normal') {
    const fieldValue = this.props.value[name];
    const editable = spec.editable !== false;
    return (
      <TextInput
        testID={name}
        ref={(input) => {
          if (input) this.inputs.set(name, input);
          else this.inputs.delete(name);
        }}
        accessibilityLabel={label}
        value={fieldValue === undefined ? '' : String(fieldValue)}
        onChangeText={(typed) => this.changeText(name, spec, typed)}
        onSubmitEditing={spec.next === undefined ? undefined : () => this.focus(spec.next!)}
        submitBehavior={spec.next === undefined ? undefined : 'submit'}
        secureTextEntry={spec.secure === true}
        editable={editable}
        maxLength={spec.maxLength}
        keyboardType={spec.keyboardType ?? (spec.kind === 'number' ? 'numeric' : 'default')}
        autoCapitalize={spec.autoCapitalize ?? (spec.secure ? 'none' : undefined)}
        autoCorrect={spec.secure ? false : undefined}
        returnKeyType={spec.returnKeyType ?? (spec.next === undefined ? undefined : 'next')}
        placeholder={spec.placeholder}
        placeholderTextColor={Colors.placeholder}
        style={editable ? sheet.textbox[state] : sheet.textbox.notEditable}
      />
    );
  }

  private renderField(name: string, spec: FieldSpec): React.ReactNode {
    const sheet = this.props.stylesheet ?? brandStylesheet;
    const marked = spec.hasError === true || this.state.failed.has(name);
    const state = marked ? 'error' : 'normal';
    const label =
      spec.label === undefined ? undefined : spec.label + (spec.optional ? (this.props.optionalMark ?? ' (optional)') : '');
    const fieldValue = this.props.value[name];
    const editable = spec.editable !== false;

    return (
      <View key={name} style={sheet.formGroup[state]}>
        {label !== undefined && (
          <Text testID={`${name}-label`} style={sheet.controlLabel[state]}>
            {label}
          </Text>
        )}
        {spec.kind === 'choice' ? (
          <View style={sheet.pickerContainer[state]}>
            <Picker
              testID={name}
              accessibilityLabel={label}
              enabled={editable}
              prompt={spec.label}
              selectedValue={fieldValue === undefined ? '' : String(fieldValue)}
              onValueChange={(chosen) => this.change(name, chosen === '' ? undefined : String(chosen))}
              style={sheet.picker[state]}
            >
              <Picker.Item label={spec.emptyChoice ?? '-'} value="" />
              {spec.choices.map((choice) => (
                <Picker.Item key={choice.value} label={choice.label} value={choice.value} />
              ))}
            </Picker>
          </View>
        ) : spec.accessory ? (
          <View style={accessoryRow}>
            <View style={accessoryInput}>{this.renderTextInput(name, spec, label, sheet, state)}</View>
            {spec.accessory}
          </View>
        ) : (
          this.renderTextInput(name, spec, label, sheet, state)
        )}
        {marked && spec.error ? (
          <Text testID={`${name}-error`} style={sheet.errorBlock}>
            {spec.error}
          </Text>
        ) : null}
      </View>
    );
  }

  override render(): React.ReactNode {
    const { schema } = this.props;
    return <View>{Object.entries(schema).map(([name, spec]) => this.renderField(name, spec))}</View>;
  }
}
