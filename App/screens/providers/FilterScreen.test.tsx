/*
 * Drives the filter form inside a navigation stack and checks both what its controls show and what
 * the stored `Filters` record holds afterwards. `open` stores a starting record, opens the screen
 * with a mocked `getFilters` parameter and waits until loading is over; the tests then press
 * controls or edit ranges through `type`, and `stored` reads the record back. Storage is cleared
 * and `alerts` is replaced before each test, so a case starts from its own record and its own list
 * of alerts.
 */
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { Filters } from '../../records';
import Constants from '../../services/Constants';
import { openFollowup, topRoute, waitForRoute } from '../../../test/followupStack';
import { recordAlerts, type RecordedAlert } from '../../../test/kit';
import FilterScreen from './FilterScreen';

let alerts: RecordedAlert[];

/**
 * Everything starts unticked, so an id in the saved filter can only come from a press in the test.
 * The gender names are the Portuguese ones that `genderLabel` compares with, which is why the
 * tests look for 'Male' and not 'Masculino'.
 */
function startupFilters(): Filters {
  const filters = new Filters();
  filters.setTypes([
    { id: 22, name: 'Moto Courier', value: false },
    { id: 24, name: 'Carro', value: false },
  ]);
  filters.setCategories([{ id: 1, name: 'Documentos', value: false }]);
  filters.setGender([
    { id: 'male', name: 'Masculino', value: false },
    { id: 'female', name: 'Feminino', value: false },
  ]);
  return filters;
}

/**
 * Passing null skips the store and leaves storage empty; leaving the argument out uses the default
 * record. The mock restores the record at the moment it is called, so its result shows what an
 * opener would read just then.
 */
async function open(filters: Filters | null = startupFilters()) {
  if (filters) await filters.store(Constants.FILTERS_MODEL_STORAGE);
  const getFilters = jest.fn(async () => Filters.restore(Constants.FILTERS_MODEL_STORAGE));
  await openFollowup({ FilterScreen }, 'FilterScreen', { getFilters, screen: 'ListProviderScreen' });
  // The form is filled once the restore settles, and an edit made before that would be overwritten
  // by the loaded record.
  await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
  return getFilters;
}

/**
 * With `leave` false the text changes without a blur, so `endEditing` does not run and the range
 * stays unchecked.
 */
function type(field: string, text: string, leave = true) {
  const input = screen.getByTestId(`filter-${field}`);
  fireEvent.changeText(input, text);
  if (leave) fireEvent(input, 'blur');
}

/** The tick as the browser build reads it: the aria form the check box is given (the host view folds it away). */
const ariaChecked = (name: string) =>
  screen.UNSAFE_getAllByProps({ accessibilityRole: 'checkbox', accessibilityLabel: name })[0]?.props['aria-checked'];
const switchOn = () => screen.getByTestId('filter-direction').props.accessibilityState?.checked;
const applyButton = () => screen.getByRole('button', { name: 'Filter button' });
/**
 * The strict comparison turns a missing state into false, so the tests can compare with
 * `toBe(false)`.
 */
const isDisabled = () => applyButton().props.accessibilityState?.disabled === true;

/**
 * The assertion against null holds only once a record was stored; after `open(null)` that means
 * after a successful apply.
 */
async function stored(): Promise<Filters> {
  return (await Filters.restore(Constants.FILTERS_MODEL_STORAGE))!;
}

beforeEach(async () => {
  restartApp();
  await AsyncStorage.clear();
  alerts = recordAlerts();
});

afterEach(() => jest.restoreAllMocks());

describe('FilterScreen', () => {
  it('stores the ticks, ranges, sort and direction, then lets the opener reload and goes back', async () => {
    const getFilters = await open();
    expect(screen.getByRole('radio', { name: 'Distance' }).props.accessibilityState.checked).toBe(true);
    expect(switchOn()).toBe(false);
    expect(screen.getByRole('checkbox', { name: 'Male' })).toBeTruthy();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Male' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Carro' }));
    expect(screen.getByRole('checkbox', { name: 'Male' }).props.accessibilityState.checked).toBe(true);
    expect([ariaChecked('Male'), ariaChecked('Female')]).toEqual([true, false]);
    fireEvent.press(screen.getByRole('radio', { name: 'Age' }));
    fireEvent(screen.getByTestId('filter-direction'), 'valueChange', true);
    type('rating_min', '4');
    type('age_min', '25');
    type('age_max', '100');
    fireEvent.press(applyButton());

    await waitForRoute('MainScreen');
    expect(getFilters).toHaveBeenCalledTimes(1);
    // The opener's reload already reads the new settings.
    const seen = await getFilters.mock.results[0]!.value;
    expect(seen.getJsonForFilter()).toEqual({
      types: [24],
      religions: [],
      categories: [],
      gender: ['male'],
      certificates: [],
      age: { max: '100', min: '25' },
      // Only the minimum is set: the record keeps it, the list request carries no rating range.
      rating: null,
    });
    expect(seen.getRating_min()).toBe('4');
    // 'Age' is index 2 of the sort options and a switch turned on is saved as 1, which the record
    // returns as 'age' with designator 1.
    expect(seen.getJsonForOrdernation()).toEqual({ orderBy: 'age', designator: 1 });
    expect(alerts).toEqual([]);
  });

  // Index 9 matches no sort option and has to fall back to Distance. Designators 1 and 2 both open
  // with the switch on, because the screen tests for anything other than 0.
  it.each([
    ['order_rating', 'Rating', false, (f: Filters) => f.setOrdenationFields(1)],
    ['no sort flag', 'Distance', false, (f: Filters) => f.setOrdenationFields(9)],
    ['designator 1', 'Distance', true, (f: Filters) => f.setDesignator(1)],
    ['designator 2', 'Distance', true, (f: Filters) => f.setDesignator(2)],
  ])('a record with %s opens on %s, the switch on: %p', async (_name, chosen, on, change) => {
    const filters = startupFilters();
    // The change has to come before `open`, which writes the record to storage.
    change(filters);
    await open(filters);
    expect(screen.getByRole('radio', { name: chosen }).props.accessibilityState.checked).toBe(true);
    expect(switchOn()).toBe(on);
  });

  // The alert joins the order message and the bound message with a newline, even when one is
  // empty. From 4 to 3 both bounds lie within 0 to 5, so the newline ends the text; for 6 alone
  // only the bound fails, so the newline starts it.
  it.each([
    ['rating from 4 to 3', [['rating_min', '4'], ['rating_max', '3']], 'Invalid rating', 'The maximum rating cannot be lower than the minimum\n'],
    ['rating to 6', [['rating_max', '6']], 'Invalid rating', '\nThe rating must be between 0 and 5'],
    ['age from 17', [['age_min', '17']], 'Invalid age', '\nThe age must be at least 18'],
    ['a rating that is no number', [['rating_min', 'abc']], 'Invalid rating', '\nThe rating must be between 0 and 5'],
  ])('%s raises the alert and disables the button', async (_name, edits, title, message) => {
    await open();
    for (const [field, text] of edits) type(field!, text!);
    expect(alerts.at(-1)).toEqual({ title, message, buttons: [{ text: 'Cancel' }, { text: 'OK' }], options: { cancelable: false } });
    expect(isDisabled()).toBe(true);
  });

  // These sit on the edges: 18 is itself allowed, equal bounds are in order, and 100 passes
  // although the field's placeholder shows 99.
  it.each([
    ['age 18', [['age_min', '18']]],
    ['age from 25 to 100', [['age_min', '25'], ['age_max', '100']]],
    ['rating from 3 to 3', [['rating_min', '3'], ['rating_max', '3']]],
  ])('%s is accepted', async (_name, edits) => {
    await open();
    for (const [field, text] of edits) type(field!, text!);
    expect(alerts).toEqual([]);
    expect(isDisabled()).toBe(false);
  });

  it('enables the button again once the field is edited to a valid or empty value', async () => {
    await open();
    type('rating_min', '4');
    type('rating_max', '3');
    expect(isDisabled()).toBe(true);
    type('rating_max', '4.5');
    expect(isDisabled()).toBe(false);
    type('age_min', '10');
    expect(isDisabled()).toBe(true);
    // Emptying the only filled age field takes the quiet branch of `endEditing`, which checks the
    // range again and clears the flag.
    type('age_min', '');
    expect(isDisabled()).toBe(false);
  });

  it('keeps a range invalid when a field is left empty while the other bound is out of range', async () => {
    await open();
    type('age_max', '12');
    expect(isDisabled()).toBe(true);
    // Drops the alert raised for 12, so the next expectation sees only what leaving the empty
    // field does.
    alerts.splice(0);
    type('age_min', '');
    expect(alerts).toEqual([]);
    expect(isDisabled()).toBe(true);
  });

  it('checks the whole ranges when the filter is applied: nothing out of range is stored', async () => {
    const getFilters = await open();
    // Typed but never left: no check has run yet.
    type('rating_max', '9', false);
    expect(isDisabled()).toBe(false);
    fireEvent.press(applyButton());
    // The expected result is that nothing happens, which cannot be waited for; the pause gives a
    // wrong store or navigation time to show.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts.map((call) => call.title)).toEqual(['Invalid rating']);
    expect(isDisabled()).toBe(true);
    expect(topRoute().name).toBe('FilterScreen');
    expect(getFilters).not.toHaveBeenCalled();
    expect((await stored()).getRating_max()).toBe('');

    // Leaving the field with 5 clears the rating flag and enables the button again. The next press
    // then passes the rating check and reaches the age check.
    type('rating_max', '5');
    type('age_min', 'x', false);
    fireEvent.press(applyButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(alerts.map((call) => call.title)).toEqual(['Invalid rating', 'Invalid age']);
    expect((await stored()).getAge_min()).toBe('');
    expect(getFilters).not.toHaveBeenCalled();
  });

  it.each([
    ['the hardware back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    ['the header back button', () => fireEvent.press(screen.getByTestId('header-left'))],
  ])('leaving by %s stores nothing and calls no one', async (_name, leave) => {
    const getFilters = await open();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Female' }));
    type('age_min', '30');
    act(() => leave());
    await waitForRoute('MainScreen');
    expect(getFilters).not.toHaveBeenCalled();
    const record = await stored();
    // The press flipped the option in memory only, so the record read back from storage still has
    // no gender ticked.
    expect(record.getJsonForFilter().gender).toEqual([]);
    expect(record.getAge_min()).toBe('');
  });

  it('edits a fresh record when none is stored', async () => {
    const getFilters = await open(null);
    fireEvent.press(applyButton());
    await waitForRoute('MainScreen');
    expect(getFilters).toHaveBeenCalledTimes(1);
    // Applying an untouched fresh record writes sort index 0 and the switch off, hence 'distance'
    // with designator 0.
    expect((await stored()).getJsonForOrdernation()).toEqual({ orderBy: 'distance', designator: 0 });
  });
});
