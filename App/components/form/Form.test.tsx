/*
 * Drives the form through its rendered fields and its ref, with a small host component holding the
 * value as a screen would. An edit travels from the field through the form's change report into
 * the host's state and back down as the new value, while `getValue()` tests that value and sets
 * the error marks. The cases cover masking, number parsing, choices, required and optional fields,
 * and the return key.
 */
import React from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Form, type FormSchema, type FormValue } from '.';

/**
 * Covers the three field kinds, with firstName, phone and password required and the other two
 * optional. The error texts differ from each other, so a test can tell which field a message
 * belongs to.
 */
const schema: FormSchema = {
  firstName: { kind: 'text', label: 'FIRST NAME', error: 'Insert your first name', next: 'phone' },
  phone: { kind: 'text', label: 'PHONE', mask: '(99) 99999-9999', maxLength: 15, error: 'Insert your Phone', keyboardType: 'phone-pad' },
  address_number: { kind: 'number', label: 'NUMBER', optional: true, error: 'Not a number' },
  gender: {
    kind: 'choice',
    label: 'GENDER',
    optional: true,
    emptyChoice: 'Choose',
    choices: [
      { value: 'female', label: 'Female' },
      { value: 'male', label: 'Male' },
    ],
  },
  password: { kind: 'text', label: 'PASSWORD', secure: true, error: 'Insert your Password' },
};

/** Holds the value the way a screen does and exposes the form through a ref. */
function renderForm(initial: FormValue = {}, formSchema: FormSchema = schema) {
  const form = React.createRef<Form>();
  // Grows by one whole value per edit, so `changes.at(-1)` is what the form reported last.
  const changes: FormValue[] = [];
  // The form keeps no copy of the value, so without this state an edit would be reported but never
  // shown. `initial` only seeds the state; later values come from onChange.
  function Screen() {
    const [value, setValue] = React.useState<FormValue>(initial);
    return (
      <Form
        ref={form}
        schema={formSchema}
        value={value}
        onChange={(next) => {
          changes.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Screen />);
  // Calling getValue sets the form's marks, a state update, so it runs inside act and the marks
  // are on screen when the assertions follow. The result leaves the callback through the outer
  // variable.
  const getValue = () => {
    let value: FormValue | null = null;
    act(() => {
      value = form.current!.getValue();
    });
    return value;
  };
  return { form, changes, getValue };
}

/**
 * Passes the whole schema: the three required fields are filled and both optional ones are absent.
 */
const complete = { firstName: 'Ana', phone: '(11) 98765-4321', password: 'secret1' };

it('marks optional fields on their label and leaves required ones plain', () => {
  renderForm();
  expect(screen.getByTestId('firstName-label')).toHaveTextContent('FIRST NAME', { exact: true });
  expect(screen.getByTestId('address_number-label')).toHaveTextContent('NUMBER (optional)');
  expect(screen.getByTestId('gender-label')).toHaveTextContent('GENDER (optional)');
});

it('hides only the password entry', () => {
  renderForm();
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
  expect(screen.getByTestId('firstName')).toHaveProp('secureTextEntry', false);
});

it('shapes a masked field while typing and reports the whole value', () => {
  // indicationCode has no field in the schema; it must survive the edit because the form spreads
  // the old value under the changed field.
  const { changes } = renderForm({ firstName: 'Ana', indicationCode: 'X1' });
  // Fourteen digits go in, but the mask has eleven places: 11, 98765 and 4321 fill them and the
  // trailing 999 is dropped. The result is exactly 15 characters long, the field's maxLength.
  fireEvent.changeText(screen.getByTestId('phone'), '11987654321999');
  expect(screen.getByTestId('phone')).toHaveDisplayValue('(11) 98765-4321');
  expect(changes.at(-1)).toEqual({ firstName: 'Ana', indicationCode: 'X1', phone: '(11) 98765-4321' });
});

it('gives the value when every field passes, keeping absent optional fields absent', () => {
  const { getValue } = renderForm(complete);
  expect(getValue()).toEqual(complete);
  expect(screen.queryByText(/Insert your/)).toBeNull();
});

// Each row breaks one field of an otherwise valid value. Blanks count as empty because the test
// trims first, and '12a' fails as it is still a string in a number field.
it.each([
  ['an empty required field', { ...complete, firstName: '' }, 'firstName', 'Insert your first name'],
  ['a required field of blanks', { ...complete, password: '   ' }, 'password', 'Insert your Password'],
  ['an absent required field', { firstName: 'Ana', password: 'secret1' }, 'phone', 'Insert your Phone'],
  ['an optional number that is not a number', { ...complete, address_number: '12a' }, 'address_number', 'Not a number'],
])('gives null for %s and shows its error under it', (_case, value, field, error) => {
  const { getValue } = renderForm(value);
  expect(getValue()).toBeNull();
  expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(error);
  // Exactly one message in the whole form shows that the valid fields stayed unmarked.
  expect(screen.getAllByText(/Insert your|Not a number/)).toHaveLength(1);
});

it('marks every failing field at once and clears a mark once its field is corrected', () => {
  const { getValue } = renderForm({});
  expect(getValue()).toBeNull();
  expect(screen.getByTestId('firstName-error')).toBeOnTheScreen();
  expect(screen.getByTestId('phone-error')).toBeOnTheScreen();
  expect(screen.getByTestId('password-error')).toBeOnTheScreen();

  // An edit that passes lifts the mark of its own field at once, without another getValue; the
  // phone keeps its mark until it is corrected itself.
  fireEvent.changeText(screen.getByTestId('firstName'), 'Ana');
  expect(screen.queryByTestId('firstName-error')).toBeNull();
  expect(screen.getByTestId('phone-error')).toBeOnTheScreen();
});

it('reads a number field as a number', () => {
  const { getValue } = renderForm(complete);
  // The text '1000' is parsed before it is reported, so the value holds the number 1000. Clearing
  // the field parses to undefined, which removes the key, and the optional field passes as empty.
  fireEvent.changeText(screen.getByTestId('address_number'), '1000');
  expect(getValue()).toEqual({ ...complete, address_number: 1000 });
  fireEvent.changeText(screen.getByTestId('address_number'), '');
  expect(getValue()).toEqual(complete);
});

it('takes a choice and forgets it when the empty entry is chosen', () => {
  const { changes } = renderForm(complete);
  fireEvent(screen.getByTestId('gender'), 'valueChange', 'female', 1);
  expect(changes.at(-1)).toEqual({ ...complete, gender: 'female' });
  // The picker's first entry has the value '', which the form turns into undefined and so drops
  // the gender key.
  fireEvent(screen.getByTestId('gender'), 'valueChange', '', 0);
  expect(changes.at(-1)).toEqual(complete);
});

// Each renderForm call mounts a new form and `screen` follows the latest one, so the error is
// checked before the next render. 'z' is not empty but fails for matching none of the choices.
it('refuses a required choice left empty or outside its list', () => {
  const required: FormSchema = { kind: { kind: 'choice', label: 'KIND', error: 'Pick one', choices: [{ value: 'a', label: 'A' }] } };
  expect(renderForm({}, required).getValue()).toBeNull();
  expect(screen.getByTestId('kind-error')).toHaveTextContent('Pick one');
  expect(renderForm({ kind: 'z' }, required).getValue()).toBeNull();
  expect(renderForm({ kind: 'a' }, required).getValue()).toEqual({ kind: 'a' });
});

it('shows a mark the screen sets even when the field passes', () => {
  // The phone is valid here, so the mark can come only from hasError, which the form shows without
  // consulting its own test.
  renderForm(complete, { ...schema, phone: { ...schema.phone!, hasError: true, error: 'Insert a valid phone' } });
  expect(screen.getByTestId('phone-error')).toHaveTextContent('Insert a valid phone');
});

it('moves to the next field on the return key', () => {
  renderForm();
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  // The mock sits on the prototype and is shared by all inputs, so earlier calls are cleared
  // first.
  focus.mockClear();
  expect(screen.getByTestId('firstName')).toHaveProp('returnKeyType', 'next');
  fireEvent(screen.getByTestId('firstName'), 'submitEditing');
  // The mock's contexts hold the input each focus call ran on; its testID shows that the focus
  // reached the phone and nothing else.
  expect(focus.mock.contexts.map((input: TextInput) => input.props.testID)).toEqual(['phone']);
});
