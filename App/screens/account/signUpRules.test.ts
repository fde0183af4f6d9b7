/*
 * Checks the pure rules behind the sign-up and profile forms with tables of input and expected
 * result. The locale tag, and for the profile the server language, is first turned into a set of
 * rule flags; the document, phone and postal-code checks then take those flags together with the
 * typed text and the current mark. Look-up replies are merged into a form value, and the last
 * group covers what is finally sent. The functions keep no state, so a mark or form value passed
 * in is compared with the new one returned, and the cases do not depend on their order.
 */
import { applyMask } from '../../components/form/mask';
import {
  DOCUMENT_MASK,
  PHONE_MASK,
  ZIPCODE_MASK,
  type FieldMark,
  cepAccepted,
  cepRefused,
  checkCellPhone,
  checkDocument,
  checkEmail,
  checkFixPhone,
  checkPhone,
  checkZipcodeAtSubmit,
  formatCPF,
  formatZipcodeAtLoad,
  getMaskPhone,
  initialMarks,
  isSilentCepRefusal,
  profileRules,
  profileWireValues,
  shapeZipcode,
  signUpRules,
  signUpWireValues,
  validaCPF,
  zipcodeChange,
} from './signUpRules';

/**
 * One tag for each kind that `localeKind` tells apart by prefix; "fr-FR" matches none of the three
 * and falls to "other".
 */
const PT = 'pt-BR';
const EN = 'en-US';
const ES = 'es-PY';
const OTHER = 'fr-FR';

describe('rules by locale', () => {
  // The bare "pt" row shows that the region is not needed. "fr-FR" differs from "en-US" just in
  // the state field, while "es-PY" keeps nothing but the shaping.
  it.each([
    //        checkDigits masks  phone  zipLen lookup shaping state
    ['pt-BR', true, true, true, true, true, true, true],
    ['pt', true, true, true, true, true, true, true],
    ['en-US', false, true, true, false, false, true, true],
    ['es-PY', false, false, false, false, false, true, false],
    ['fr-FR', false, true, true, false, false, true, false],
  ])('sign-up under %s', (tag, checkDigits, masks, phoneRule, zipcodeLength, zipcodeLookup, zipcodeShaping, stateField) => {
    expect(signUpRules(tag)).toEqual({
      checkDigits, masks, formatters: false, phoneRule, zipcodeLength, zipcodeLookup, zipcodeShaping, stateField,
    });
  });

  // The server language is compared exactly: "pt-br" turns the check digits on, but "pt-BR" in the
  // fourth row does not. It affects no other flag.
  it.each([
    ['pt-BR', 'pt-br', true, true, true],
    ['pt-BR', 'es', false, true, true],
    ['en-US', 'pt-br', true, false, true],
    ['en-US', 'pt-BR', false, false, true],
    ['es-PY', 'es', false, false, false],
    ['fr-FR', undefined, false, false, false],
  ])('profile under %s with server language %s', (tag, tongue, checkDigits, portuguese, stateField) => {
    // Six flags follow from the device locale being Portuguese, so one column stands for them all
    // except `checkDigits`, `masks` and `stateField`, which are given separately.
    expect(profileRules(tag, tongue)).toEqual({
      checkDigits,
      masks: false,
      formatters: portuguese,
      phoneRule: portuguese,
      zipcodeLength: portuguese,
      zipcodeLookup: portuguese,
      zipcodeShaping: portuguese,
      stateField,
    });
  });
});

describe('CPF check digits', () => {
  it.each([
    ['123.456.789-09', true],
    ['12345678909', true],
    ['529.982.247-25', true],
    ['123.456.789-0999', true],
    ['123.456.789-10', false],
    ['123.456.789-00', false],
    ['111.111.111-11', false],
    ['00000000000', false],
    ['123.456.789-0', false],
    ['1234567890', false],
    ['', false],
    ['123.456.78a-09', false],
    ['123 456 789 09', false],
    ['123.456.789.09', false],
  ])('%j passes: %s', (document, passes) => {
    expect(validaCPF(document)).toBe(passes);
  });
});

describe('document rule', () => {
  const clear: FieldMark = initialMarks.document;
  const refusedMark = { on: true, text: 'register.invalid_document2' };

  // The two profile rows cross the device locale with the server language: the same all-ones
  // document is refused under an English device with "pt-br" and accepted under a Portuguese
  // device with "es".
  it.each([
    ['sign-up pt', signUpRules(PT), '123.456.789-10', true, refusedMark],
    ['sign-up pt', signUpRules(PT), '123.456.789-09', false, { ...clear, on: false }],
    ['sign-up en', signUpRules(EN), '123', false, { ...clear, on: false }],
    ['sign-up es', signUpRules(ES), 'X-99', false, { ...clear, on: false }],
    ['sign-up other', signUpRules(OTHER), '123.456.789-10', false, { ...clear, on: false }],
    ['profile pt-br', profileRules(EN, 'pt-br'), '111.111.111-11', true, refusedMark],
    ['profile es', profileRules(PT, 'es'), '111.111.111-11', false, { ...clear, on: false }],
  ])('%s: %j refused %s', (_case, rules, document, refused, mark) => {
    expect(checkDocument(document, rules, clear)).toEqual({ refused, mark });
  });

  it.each([undefined, '', '   '])('an empty document (%j) is refused under every locale', (document) => {
    // The blank test comes before the check digits, so a missing document is refused even where
    // `checkDigits` is off, as under Spanish.
    for (const rules of [signUpRules(PT), signUpRules(ES), profileRules(EN, 'en')]) {
      expect(checkDocument(document, rules, clear)).toEqual({ refused: true, mark: { on: true, text: 'register.empty_document' } });
    }
  });

  it('clears an earlier mark once the document passes', () => {
    const marked = { on: true, text: 'register.empty_document' };
    // "A-1" passes because English sign-up has no check digits. The mark keeps its old text key
    // and is merely switched off, so `on` is what counts.
    expect(checkDocument('A-1', signUpRules(EN), marked).mark.on).toBe(false);
  });
});

describe('phone rule', () => {
  // After the brackets, "-" and blanks are removed, the third character separates mobile (6 to 9)
  // from landline (1 to 5), and a 0 there fits neither. Length does not separate them:
  // "1198765432" has 10 digits and is still mobile. The "-" may stand in the wrong place, as in
  // "(11) 33334-444", since it is dropped first.
  it.each([
    ['11987654321', true, false],
    ['(11) 98765-4321', true, false],
    ['1133334444', false, true],
    ['(11) 33334-444', false, true],
    ['1198765432', true, false],
    ['1163334444', true, false],
    ['10987654321', false, false],
    ['01987654321', false, false],
    ['11087654321', false, false],
    ['119876543', false, false],
    ['119876543210', false, false],
    ['00000000000', false, false],
    ['0000000000', false, false],
    ['', false, false],
  ])('%j: mobile %s, landline %s', (phone, mobile, landline) => {
    expect(checkCellPhone(phone)).toBe(mobile);
    expect(checkFixPhone(phone)).toBe(landline);
  });

  const mark = initialMarks.phone;
  const invalid = { on: true, text: 'register.insert_valid_phone' };

  // The profile's phone rule follows the device locale, the reverse of its document rule: "12"
  // passes on an English device although the server language is "pt-br".
  it.each([
    ['sign-up pt', signUpRules(PT), '(10) 98765-4321', true, invalid],
    ['sign-up en', signUpRules(EN), '(10) 98765-4321', true, invalid],
    ['sign-up other', signUpRules(OTHER), '12345', true, invalid],
    ['sign-up es', signUpRules(ES), '12345', false, mark],
    ['sign-up pt', signUpRules(PT), '(11) 98765-4321', false, mark],
    ['profile pt', profileRules(PT, 'es'), '(10) 98765-4321', true, invalid],
    ['profile en', profileRules(EN, 'pt-br'), '12', false, mark],
  ])('%s: %j refused %s', (_case, rules, phone, refused, expected) => {
    expect(checkPhone(phone, rules, mark)).toEqual({ refused, mark: expected });
  });

  // A blank phone is refused even under Spanish, where the phone rule is off. The mark comes back
  // unchanged, whether it was on or off, because the required-field display reports this case.
  it('refuses an absent phone and keeps its mark as it was', () => {
    const marked = { on: true, text: 'register.insert_valid_phone' };
    expect(checkPhone(undefined, signUpRules(PT), marked)).toEqual({ refused: true, mark: marked });
    expect(checkPhone(' ', signUpRules(ES), initialMarks.phone)).toEqual({ refused: true, mark: initialMarks.phone });
  });

  it('clears the mark of a corrected phone', () => {
    expect(checkPhone('(11) 98765-4321', signUpRules(PT), { on: true, text: 'register.insert_valid_phone' }).mark.on).toBe(false);
  });
});

describe('e-mail rule of the account forms', () => {
  // Accepted rows still carry "register.empty_email" because that is the text of the initial mark,
  // now switched off. An empty or absent address gets its own text before `validateEmail` is
  // asked.
  it.each([
    ['ana@example.com', true, false, 'register.empty_email'],
    ['ana@example.co', true, false, 'register.empty_email'],
    ['ana@mail.io', true, false, 'register.empty_email'],
    ['ana@.example.com', false, true, 'register.insert_valid_email'],
    ['ana@example.', false, true, 'register.insert_valid_email'],
    ['ana@exa mple.com', false, true, 'register.insert_valid_email'],
    ['@example.com', false, true, 'register.insert_valid_email'],
    ['', false, true, 'register.empty_email'],
    [undefined, false, true, 'register.empty_email'],
  ])('%j accepted %s', (email, accepted, on, text) => {
    expect(checkEmail(email, initialMarks.email)).toEqual({ accepted, mark: { on, text } });
  });
});

describe('masks', () => {
  // A separator appears once a digit follows it: "123" stays bare and "1234" becomes "123.4". For
  // the same reason "(11) " shrinks to "(11", which lets the user delete backwards past the
  // bracket. Letters and surplus digits are dropped.
  it.each([
    [DOCUMENT_MASK, '12345678909', '123.456.789-09'],
    [DOCUMENT_MASK, '1234', '123.4'],
    [DOCUMENT_MASK, '123', '123'],
    [DOCUMENT_MASK, '123.456.789-0912', '123.456.789-09'],
    [DOCUMENT_MASK, 'ab1c', '1'],
    [PHONE_MASK, '11987654321', '(11) 98765-4321'],
    [PHONE_MASK, '1', '(1'],
    [PHONE_MASK, '(11) 9', '(11) 9'],
    [PHONE_MASK, '(11) ', '(11'],
    [ZIPCODE_MASK, '01310100', '01310-100'],
    [ZIPCODE_MASK, '01310', '01310'],
    [ZIPCODE_MASK, '', ''],
  ])('%s shapes %j as %j', (mask, typed, shown) => {
    expect(applyMask(mask, typed)).toBe(shown);
  });

  // The area code is bracketed once a third digit exists, so "11" stays as it is. The "-" goes
  // before the last four digits, which serves both lengths: 5 + 4 for 11 digits and 4 + 4 for 10.
  it.each([
    ['(11) 98765-4321', PT, '(11) 98765-4321'],
    ['11987654321', PT, '(11) 98765-4321'],
    ['1133334444', PT, '(11) 3333-4444'],
    ['119', PT, '(11) 9'],
    ['11', PT, '11'],
    ['11987654321', EN, '11987654321'],
    ['11987654321', ES, '11987654321'],
  ])('the profile shows the phone %j under %s as %j', (phone, tag, shown) => {
    expect(getMaskPhone(phone, profileRules(tag, 'pt-br'))).toBe(shown);
  });

  // The "-" needs one or two digits after a group of three at the end: "123456789" stops at
  // "123.456.789", and a tenth digit gives "789-0".
  it.each([
    ['12345678909', '123.456.789-09'],
    ['123.456.789-09', '123.456.789-09'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['', ''],
  ])('the profile shows the document %j as %j', (document, shown) => {
    expect(formatCPF(document)).toBe(shown);
  });

  // Loading needs all eight digits before it adds the "-", unlike shaping while typing, so
  // "0131010" stays bare.
  it.each([
    ['01310100', '01310-100'],
    ['01310-100', '01310-100'],
    ['0131010', '0131010'],
    ['', ''],
  ])('the profile loads the postal code %j as %j', (zipcode, shown) => {
    expect(formatZipcodeAtLoad(zipcode)).toBe(shown);
  });
});

describe('postal code', () => {
  // Shaping a shaped code changes nothing: "01310-100" has no sixth digit directly after five, so
  // running it on every change is harmless.
  it.each([
    ['01310100', '01310-100'],
    ['013101', '01310-1'],
    ['01310-100', '01310-100'],
    ['01310', '01310'],
    ['ab123456', 'ab12345-6'],
    ['', ''],
  ])('typing %j shows %j', (typed, shown) => {
    expect(shapeZipcode(typed)).toBe(shown);
  });

  // The length is tested after shaping. Eight digits reach 9 characters where shaping is on, but
  // stay at 8 on an English profile, which therefore reacts just to a typed "-". An unchanged code
  // gives "none", so editing another field does not repeat the look-up.
  it.each([
    ['sign-up pt', signUpRules(PT), undefined, '01310100', '01310-100', 'lookup'],
    ['sign-up pt, unchanged code', signUpRules(PT), '01310-100', '01310-100', '01310-100', 'none'],
    ['sign-up pt, incomplete', signUpRules(PT), undefined, '0131010', '01310-10', 'none'],
    ['sign-up en', signUpRules(EN), undefined, '01310100', '01310-100', 'clearMark'],
    ['sign-up es', signUpRules(ES), '0', '013101', '01310-1', 'none'],
    ['profile pt', profileRules(PT, 'es'), '', '01310100', '01310-100', 'lookup'],
    ['profile en', profileRules(EN, 'pt-br'), '', '01310100', '01310100', 'none'],
    ['profile en, 9 characters', profileRules(EN, 'pt-br'), '', '01310-100', '01310-100', 'clearMark'],
    ['an untouched field', signUpRules(PT), undefined, undefined, undefined, 'none'],
  ])('%s: %j then %j keeps %j and runs %s', (_case, rules, previous, typed, zipcode, cep) => {
    expect(zipcodeChange(previous, typed, rules)).toEqual({ zipcode, cep });
  });

  it('shapes six Spanish digits and sends them without the "-"', () => {
    // Shaping is on for every sign-up locale, so a six-digit code gets a "-" as well, and
    // `signUpWireValues` passes it on untouched.
    const { zipcode } = zipcodeChange(undefined, '123456', signUpRules(ES));
    expect(zipcode).toBe('12345-6');
    expect(signUpWireValues({ zipcode }, ES).zipcode).toBe('12345-6'); // the client drops the "-"
  });

  // A complete code keeps a mark set by a refused look-up, since its length cannot show that it is
  // wrong. Emptying the field clears the mark under Portuguese; under the other locales the mark
  // is returned as it came.
  it.each([
    ['pt, too short', PT, '01310-10', false, true],
    ['pt, 9 characters', PT, '01310-100', false, false],
    ['pt, refused by the look-up and unchanged', PT, '01310-100', true, true],
    ['pt, emptied after a refused look-up', PT, '', true, false],
    ['pt, never typed', PT, undefined, true, false],
    ['en, too short', EN, '0131', false, false],
    ['es, too short', ES, '0131', false, false],
  ])('at submission (%s) %j with mark %s gives mark %s', (_case, tag, zipcode, mark, expected) => {
    expect(checkZipcodeAtSubmit(zipcode, signUpRules(tag), mark)).toBe(expected);
  });

  const typedForm = { firstName: 'Ana', zipcode: '01310-100', address_number: '12', address_complements: 'ap 3', address: 'old' };

  it('fills the address of an accepted look-up and keeps every other field', () => {
    const reply = { success: true, result: { logradouro: 'Avenida Paulista', localidade: 'São Paulo', uf: 'SP', bairro: 'Bela Vista' } };
    // The old street is overwritten, while the number and complement survive because the reply
    // does not supply them.
    expect(cepAccepted(typedForm, reply)).toEqual({
      value: { ...typedForm, address: 'Avenida Paulista', city: 'São Paulo', state: 'SP', neighborhood: 'Bela Vista', country: 'Brasil' },
      invalidZipcode: false,
    });
  });

  it.each([
    ['no result', { success: true }],
    ['a result that is a text', { success: true, result: 'x' }],
    ['no body', null],
  ])('treats an accepted reply with %s as refused', (_case, reply) => {
    expect(cepAccepted(typedForm, reply)).toEqual(cepRefused(typedForm));
  });

  it('empties the address of a refused look-up and marks the code', () => {
    expect(cepRefused(typedForm)).toEqual({
      value: { ...typedForm, address: '', city: '', state: '', neighborhood: '', country: '' },
      invalidZipcode: true,
    });
  });

  it('takes an address field of the wrong type as empty', () => {
    // A number, a null and the absent `bairro` all become empty texts, yet the reply still counts
    // as accepted because `result` is an object.
    const reply = { success: true, result: { logradouro: 5, localidade: 'Recife', uf: null } };
    expect(cepAccepted({}, reply).value).toEqual({ address: '', city: 'Recife', state: '', neighborhood: '', country: 'Brasil' });
  });

  // The array row needs the check that `error` is a string: an array also has `includes`, and
  // ["invalid"] would match. Both false and 0 count as a failed reply.
  it.each([
    [{ success: false, error: 'CEP inválido' }, true],
    [{ success: 0, error: 'invalid zip code' }, true],
    [{ success: false, error: 'Serviço indisponível' }, false],
    [{ success: true, error: 'invalid' }, false],
    [{ success: false, error: ['invalid'] }, false],
    ['invalid', false],
    [null, false],
  ])('a sign-up look-up reply %j is refused silently: %s', (reply, silent) => {
    expect(isSilentCepRefusal(reply)).toBe(silent);
  });
});

describe('values sent to the server', () => {
  const masked = { document: '123.456.789-09', phone: '(11) 98765-4321', zipcode: '01310-100' };

  // Portuguese alone rewrites the document and phone; the postal code keeps its "-" in every row.
  // English sends the masked texts as they stand.
  it.each([
    [PT, { document: '12345678909', phone: '+5511987654321', zipcode: '01310-100' }],
    [EN, masked],
    [OTHER, masked],
    [ES, { document: '12345678909', phone: '0981 123456', zipcode: '12345-6' }],
  ])('sign-up under %s', (tag, expected) => {
    const typed = tag === ES ? { document: '12345678909', phone: '0981 123456', zipcode: '12345-6' } : masked;
    expect(signUpWireValues(typed, tag)).toEqual(expected);
  });

  it('the profile sends plain document, "+55" phone and postal-code digits under every locale', () => {
    expect(profileWireValues(masked)).toEqual({ document: '12345678909', phone: '+5511987654321', zipcode: '01310100' });
    // An untouched form still gives "+55", because the prefix is added to an empty run of digits.
    expect(profileWireValues({})).toEqual({ document: '', phone: '+55', zipcode: '' });
  });
});
