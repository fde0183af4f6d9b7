// The system's date and time dialogs have no Jest implementation: stand-ins of the library's two
// native modules with their contract, so the library's own JavaScript runs as on a phone. A test
// reads the open dialog and answers it as a person would: the spinner offers no day outside the
// bounds and no minute off the step, so choosing one fails the test instead of being reported.
type Kind = 'date' | 'time';
type Result = { action: string; timestamp?: number; utcOffset?: number };

export type OpenDialog = {
  kind: Kind;
  value: Date;
  display: string;
  minimumDate?: Date;
  maximumDate?: Date;
  minuteInterval?: number;
  is24Hour?: boolean;
  buttons: { positive?: string; negative?: string };
};

type Pending = OpenDialog & { settle: (result: Result) => void };

let mockOpen: Pending | null = null;
let mockFailure: Error | null = null;

function dayOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

function offsetOf(date: Date): number {
  return -date.getTimezoneOffset();
}

function take(kind: Kind): Pending {
  const dialog = mockOpen;
  if (!dialog) throw new Error(`No ${kind} dialog is open`);
  if (dialog.kind !== kind) throw new Error(`The open dialog is a ${dialog.kind} dialog, not a ${kind} dialog`);
  mockOpen = null;
  return dialog;
}

function mockNativeModule(kind: Kind) {
  return {
    open: jest.fn((params: Record<string, unknown>) => {
      if (mockFailure) {
        const failure = mockFailure;
        mockFailure = null;
        return Promise.reject(failure);
      }
      const buttons = (params.dialogButtons ?? {}) as Record<string, { label?: string } | undefined>;
      return new Promise<Result>((settle) => {
        mockOpen = {
          kind,
          value: new Date(params.value as number),
          display: String(params.display),
          minimumDate: typeof params.minimumDate === 'number' ? new Date(params.minimumDate) : undefined,
          maximumDate: typeof params.maximumDate === 'number' ? new Date(params.maximumDate) : undefined,
          minuteInterval: typeof params.minuteInterval === 'number' ? params.minuteInterval : undefined,
          is24Hour: params.is24Hour as boolean | undefined,
          buttons: { positive: buttons.positive?.label, negative: buttons.negative?.label },
          settle,
        };
      });
    }),
    dismiss: jest.fn(async () => {
      const dialog = mockOpen;
      mockOpen = null;
      dialog?.settle({ action: 'dismissedAction' });
      return dialog !== null;
    }),
  };
}

jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: mockNativeModule('date'),
}));
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () => ({
  __esModule: true,
  default: mockNativeModule('time'),
}));

// The Material 3 dialogs load with the library; the app opens the classic ones only.
for (const name of ['NativeModuleMaterialDatePicker', 'NativeModuleMaterialTimePicker']) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${name}`, () => ({
    __esModule: true,
    default: {
      open: jest.fn(() => Promise.reject(new Error('The app opens no Material dialog'))),
      dismiss: jest.fn(async () => false),
    },
  }));
}

export const nativePickers = {
  /** The dialog on screen, or null. */
  current(): OpenDialog | null {
    if (!mockOpen) return null;
    const { settle: _settle, ...dialog } = mockOpen;
    return dialog;
  },

  /** Picks the day of `day` and confirms; the dialog keeps the time of day it was opened with. */
  chooseDate(day: Date): void {
    const dialog = mockOpen;
    if (dialog?.kind === 'date') {
      if (dialog.minimumDate && dayOf(day) < dayOf(dialog.minimumDate)) throw new Error('The dialog does not offer a day before its minimum');
      if (dialog.maximumDate && dayOf(day) > dayOf(dialog.maximumDate)) throw new Error('The dialog does not offer a day after its maximum');
    }
    const open = take('date');
    const picked = new Date(day.getFullYear(), day.getMonth(), day.getDate(), open.value.getHours(), open.value.getMinutes(), 0, 0);
    open.settle({ action: 'dateSetAction', timestamp: picked.getTime(), utcOffset: offsetOf(picked) });
  },

  /** Picks hours and minutes and confirms; the dialog keeps the day it was opened with. */
  chooseTime(hours: number, minutes: number): void {
    const interval = mockOpen?.kind === 'time' ? (mockOpen.minuteInterval ?? 1) : 1;
    if (minutes % interval !== 0) throw new Error(`The spinner offers only minutes in steps of ${interval}`);
    const open = take('time');
    const picked = new Date(open.value.getTime());
    picked.setHours(hours, minutes, 0, 0);
    open.settle({ action: 'timeSetAction', timestamp: picked.getTime(), utcOffset: offsetOf(picked) });
  },

  /** The cancel button, the back button or a tap outside. */
  cancel(): void {
    const dialog = mockOpen;
    if (!dialog) throw new Error('No dialog is open');
    mockOpen = null;
    dialog.settle({ action: 'dismissedAction' });
  },

  /** The next open fails as it does when no activity is attached. */
  failNextOpen(message = 'Tried to open a DatePicker dialog while not attached to an Activity'): void {
    mockFailure = new Error(message);
  },

  reset(): void {
    mockOpen = null;
    mockFailure = null;
  },
};
