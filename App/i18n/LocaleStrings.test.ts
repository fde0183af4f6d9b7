// The lookup as a device of each language sees it: the table, the fallback, the placeholders, the
// layout direction and the date language, all settled by the locale tag read once at start.
type Lookup = typeof import('./LocaleStrings');

/**
 * Each call acts as one app start. It loads a fresh copy of LocaleStrings with the platform locale
 * replaced, because the module settles everything while loading and a second `require` from the
 * shared registry would keep the first tag.
 */
function startWithLocale(tag: string) {
  // A mock function rather than a plain one, so a test can change the answer after loading and
  // count the reads.
  const localeTag = jest.fn(() => tag);
  const allowRTL = jest.fn();
  let lookup!: Lookup;
  let dayjs!: typeof import('dayjs');
  jest.isolateModules(() => {
    // `doMock` stays where it is written, unlike the hoisted `jest.mock`, so its factory can use
    // the two local mocks. It has to run before the `require` below, which reads the tag at once.
    jest.doMock('../platform/locale', () => ({ deviceLocale: { localeTag, allowRTL } }));
    lookup = require('./LocaleStrings');
    // Taken from the same isolated registry, so this is the dayjs whose global locale
    // LocaleStrings has just set. A dayjs imported at the top of the file would be another
    // instance, still in English.
    dayjs = require('dayjs');
  });
  return { ...lookup, dayjs, localeTag, allowRTL };
}

describe('the device locale picks the table, the layout direction and the date language', () => {
  it.each([
    ['pt-BR', 'Carregando...', 'pt', 'março', false],
    ['pt', 'Carregando...', 'pt', 'março', false],
    ['es-PY', 'Cargando...', 'es', 'marzo', false],
    ['en-US', 'Loading...', 'en', 'March', false],
    ['fr-FR', 'Loading...', 'en', 'March', false],
    ['he-IL', 'Loading...', 'en', 'March', true],
    ['ar-EG', 'Loading...', 'en', 'March', true],
  ])('%s: "%s", dates in %s (%s), right to left %s', (tag, loading, dateLanguage, march, rtl) => {
    const device = startWithLocale(tag);
    expect(device.strings('load.Loading')).toBe(loading);
    expect(device.dayjs.locale()).toBe(dateLanguage);
    expect(device.dayjs('2024-03-05').format('MMMM')).toBe(march);
    expect(device.isRTL).toBe(rtl);
    // Comparing the whole call list proves a single call and its argument, so left-to-right
    // devices must pass an explicit `false` too.
    expect(device.allowRTL.mock.calls).toEqual([[rtl]]);
    // The full tag comes back, region included: "es-PY", not the "es" that picked the table.
    expect(device.getLocale()).toBe(tag);
  });

  it('reads the device locale once, whatever the device says later', () => {
    const device = startWithLocale('pt-BR');
    // Changed only after loading, so a lookup that asked the device again would turn English and
    // raise the call count.
    device.localeTag.mockReturnValue('en-US');
    device.strings('load.Loading');
    expect(device.getLocale()).toBe('pt-BR');
    expect(device.strings('load.Loading')).toBe('Carregando...');
    expect(device.localeTag).toHaveBeenCalledTimes(1);
  });
});

describe('English fallback', () => {
  it.each([
    ['pt-BR', 'general.filter', 'Filter'],
    ['pt-BR', 'payments.delete_card_title', 'Delete Card'],
    ['pt-BR', 'requests.schedule_informations', 'SCHEDULE INFORMATIONS'],
    ['es-PY', 'ServiceType.chest', 'Chest'],
    ['es-PY', 'ServiceUserBoardScreen.service_text_button_arrived', 'WARN THAT I ARRIVED '],
    ['es-PY', 'general.button_filters', 'Filters button'],
  ])('under %s, %s falls back to "%s"', (tag, key, text) => {
    expect(startWithLocale(tag).strings(key)).toBe(text);
  });

  it.each([
    ['pt-BR', 'register.empty_gender', 'Selecione seu Gênero'],
    ['es-PY', 'requests.request_in_progress', 'Solicitudes en curso'],
    ['pt-BR', 'paymentsScreen.NUMBER_CARD', 'NÚMERO DO CARTÃO'],
  ])('under %s, %s keeps its own text "%s"', (tag, key, text) => {
    expect(startWithLocale(tag).strings(key)).toBe(text);
  });

  // The last three names exist on plain objects by inheritance. They reach the marker only because
  // the lookup accepts own properties alone; `general.constructor` would otherwise return a
  // function. "nogroup" has no point and ".OK" has it at index 0, so neither is looked up at all.
  it.each(['no.such_key', 'general.no_such_key', 'nogroup', '', '.OK', 'general.', 'general.constructor', '__proto__.x', 'toString.call'])(
    'a key that no table holds (%j) yields a visible marker naming it, never a failure',
    (key) => {
      const text = startWithLocale('pt-BR').strings(key);
      expect(typeof text).toBe('string');
      expect(text).toContain(`"${key}"`);
    },
  );
});

describe('placeholders', () => {
  it.each([
    ['en-US', 'Welcome, Ana'],
    ['pt-BR', 'Bem-vindo, Ana'],
    ['es-PY', 'Bien venido, Ana'],
  ])('under %s the welcome reads "%s"', (tag, text) => {
    expect(startWithLocale(tag).strings('login.welcome', { name: 'Ana' })).toBe(text);
  });

  it('fills several placeholders, numbers included; the Portuguese and Spanish texts name only the project', () => {
    const params = { projectName: 'Valdrix', value: '2,50' };
    // Values a text has no placeholder for are ignored, which lets one `params` object serve all
    // three languages.
    expect(startWithLocale('en-US').strings('indication.rebates_DrovaneApp_msg', params)).toBe(
      "Send rebates to your friends to try Valdrix App. You'll get $ 2,50 off on each of your upcoming hiring, when they hire or provide services.",
    );
    expect(startWithLocale('pt-BR').strings('indication.rebates_DrovaneApp_msg', params)).toBe(
      'Envie descontos para seus amigos experimentarem o Valdrix',
    );
    expect(startWithLocale('es-PY').strings('indication.rebates_DrovaneApp_msg', params)).toBe(
      'Envía descuentos a tus amigos para probar el Valdrix',
    );
    expect(startWithLocale('en-US').strings('indication.share_patients_msg', { userRole: 7 })).toBe('Share with 7');
  });

  it('leaves a text without placeholders as it is, with or without values', () => {
    const { strings } = startWithLocale('en-US');
    expect(strings('general.minDateSchedule')).toBe('The minimun date for schedule is ');
    expect(strings('general.minDateSchedule', null)).toBe('The minimun date for schedule is ');
    expect(strings('general.minDateSchedule', { name: 'x' })).toBe('The minimun date for schedule is ');
  });

  it('keeps a placeholder whose value is missing visible rather than inventing one', () => {
    const { strings } = startWithLocale('en-US');
    expect(strings('login.welcome')).toBe('Welcome, {{name}}');
    // `toString` is an own property here but no placeholder asks for it, and `name` is still
    // absent, so the braces stay.
    expect(strings('login.welcome', { toString: 'x' } as never)).toBe('Welcome, {{name}}');
  });

  it('inserts values literally, even ones that look like replacement patterns', () => {
    // The replacement is a function, so "$&" is not expanded to the matched text, and the single
    // pass does not scan inserted text again, so the "{{name}}" inside the value survives.
    expect(startWithLocale('en-US').strings('login.welcome', { name: "$& $' {{name}}" })).toBe("Welcome, $& $' {{name}}");
  });
});
