/*
 * Drives the customer sign-up screen in the real store and navigator against a small HTTP server
 * on the loopback address, and checks both what is shown and what is sent. The server records each
 * sign-up as a list of form parts and answers postal-code look-ups at once or when a test says so.
 * Before the tests Constants.BASE_URL is pointed at it, and before each one its records, its
 * answers and the stored user are reset. Pictures, permissions, toasts and dialogs are mocked, so
 * a test sets their results and then reads their calls. Most tests open the screen, fill it by
 * test id, submit, and wait for the request or the route.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import busboy from 'busboy';
import { KeyboardAvoidingView } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { currentStack } from '../../core/navigation/NavigationFacade';
import { createAppStore, ServiceActions } from '../../core/store';
import { alert } from '../../platform/dialog';
import { imagePicker } from '../../platform/imagePicker';
import { permissions } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { User } from '../../records';
import Constants from '../../services/Constants';
import { openRoad, screensOf } from '../../../test/kit';

/**
 * An object, so a test can change the tag after the mock is in place; getLocale reads it at each
 * call. The name has to begin with "mock", because Jest allows a hoisted mock factory to use only
 * such outer variables.
 */
const mockLocale = { tag: 'pt-BR' };
// Replaces getLocale alone and keeps the real texts. That is why toasts and errors are expected in
// English although the locale says pt-BR: the tag steers masks, checks and the sent values, not
// the language.
jest.mock('../../i18n/LocaleStrings', () => ({
  ...jest.requireActual('../../i18n/LocaleStrings'),
  getLocale: () => mockLocale.tag,
}));
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../platform/dialog', () => ({ alert: jest.fn() }));
// By default no picture is waiting from an earlier run of the screen; one test overrides this for
// a single call.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { takePhoto: jest.fn(), pickFromGallery: jest.fn(), pendingPicture: jest.fn(async () => null) },
}));
// Makes the screen ask before it opens the camera or gallery, so a refusal can be played through
// the request mock.
jest.mock('../../platform/permissions', () => ({ permissions: { asksAtRuntime: true, request: jest.fn() } }));

const toasts = showToast as jest.Mock;
const alerts = alert as jest.Mock;
const pickFromGallery = imagePicker.pickFromGallery as jest.Mock;
const takePhoto = imagePicker.takePhoto as jest.Mock;
const askPermission = permissions.request as jest.Mock;

// ---- a loopback server for the sign-up form and the postal-code look-up ----

type Part = { name: string; value?: string; filename?: string; mimeType?: string; bytes?: number[] };
/**
 * Either an HTTP answer, with status 200 when none is given, or "drop", which cuts the connection
 * without one.
 */
type Reply = { status?: number; body: unknown } | 'drop';
/**
 * A look-up held open: its HTTP response is not sent until the test calls answer, so replies can
 * be made to arrive in any order.
 */
type PendingLookup = { zipcode: string; answer(reply: Reply): void };

// Every reply closes its connection: under Jest's fetch a reused one holds up the next upload.
function send(res: http.ServerResponse, reply: Reply) {
  if (reply === 'drop') {
    // Destroying the socket before any header is written makes the app's request fail as a network
    // error, which is a different case from a reply with an error status.
    res.socket?.destroy();
    return;
  }
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', Connection: 'close' });
  res.end(JSON.stringify(reply.body));
}

const backend = {
  registrations: [] as Part[][],
  // newUser is declared further down; this works because it is read only when a sign-up arrives,
  // not while the object is being built.
  onRegister: (_parts: Part[]): Reply => ({ body: { success: true, user: newUser } }),
  /** Look-ups wait here until the test answers them, unless `autoLookup` answers at once. */
  lookups: [] as PendingLookup[],
  autoLookup: null as ((zipcode: string) => Reply) | null,
  server: http.createServer((req, res) => {
    if (req.url === '/api/v1/user/register') {
      const parts: Part[] = [];
      // The sign-up is sent as a multipart form, so its fields and files are taken apart by a
      // streaming parser rather than read as JSON.
      const parser = busboy({ headers: req.headers });
      parser.on('field', (name, value) => parts.push({ name, value }));
      parser.on('file', (name, stream, info) => {
        const part: Part = { name, filename: info.filename, mimeType: info.mimeType, bytes: [] };
        // Added before its bytes arrive, so the file keeps its place among the fields; the data
        // events then fill in the same object.
        parts.push(part);
        stream.on('data', (chunk: Buffer) => part.bytes!.push(...chunk));
      });
      // Recording and answering wait until the parser has finished. A test that sees an entry in
      // registrations can therefore rely on its parts and file bytes being complete.
      parser.on('close', () => {
        backend.registrations.push(parts);
        send(res, backend.onRegister(parts));
      });
      req.pipe(parser);
      return;
    }
    if (req.url === '/api/v1/application/zip_code') {
      // The body may come in several chunks, so it is parsed only at the end.
      let text = '';
      req.on('data', (chunk: Buffer) => (text += chunk.toString()));
      req.on('end', () => {
        const zipcode = String((JSON.parse(text) as { zipcode: unknown }).zipcode);
        // With autoLookup set the reply goes out at once; with null the request waits in lookups,
        // as the test of overlapping look-ups needs.
        if (backend.autoLookup) send(res, backend.autoLookup(zipcode));
        else backend.lookups.push({ zipcode, answer: (reply) => send(res, reply) });
      });
      return;
    }
    // Any other request of the app gets a plain 404, so it neither hangs nor needs a handler here.
    send(res, { status: 404, body: {} });
  }),
};

const paulista = { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' };
const assembleia = { logradouro: 'Rua da Assembleia', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' };
const knownZipcodes: Record<string, object> = { '01310-100': paulista, '20040-020': assembleia };
/**
 * The keys carry the hyphen because the form sends the code masked: typing 01310100 asks for
 * "01310-100" and finds the first address. An unknown code is refused with status 200 and success
 * false, not with an HTTP error.
 */
const lookupByTable = (zipcode: string): Reply =>
  knownZipcodes[zipcode]
    ? { body: { success: true, result: knownZipcodes[zipcode] } }
    : { body: { success: false, error: 'CEP inválido' } };

const newUser = {
  id: 31,
  first_name: 'Ana',
  last_name: 'Souza',
  email: 'ana@example.com',
  phone: '+5511987654321',
  picture: 'http://127.0.0.1/uploads/a.png',
  token: 'tok-31',
  document: '12345678909',
  referral_code: 'ANA31',
};

/**
 * Kept so that afterAll can put the address back.
 */
const originalBaseUrl = Constants.BASE_URL;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => backend.server.listen(0, '127.0.0.1', resolve));
  Object.assign(Constants, { BASE_URL: `http://127.0.0.1:${(backend.server.address() as AddressInfo).port}/api/v1` });
});
afterAll(async () => {
  Object.assign(Constants, { BASE_URL: originalBaseUrl });
  // close calls back only after open connections have ended; the replies' "Connection: close"
  // keeps this from waiting on idle ones.
  await new Promise<void>((resolve) => backend.server.close(() => resolve()));
});

beforeEach(async () => {
  mockLocale.tag = 'pt-BR';
  // Emptied in place, so no request of an earlier test is counted in the next.
  backend.registrations.length = 0;
  backend.lookups.length = 0;
  backend.autoLookup = lookupByTable;
  backend.onRegister = () => ({ body: { success: true, user: newUser } });
  // Clears the recorded calls but keeps implementations such as the one of pendingPicture. The two
  // defaults below are then set anew: permission granted and a gallery photo picked.
  jest.clearAllMocks();
  askPermission.mockResolvedValue(true);
  pickFromGallery.mockResolvedValue({ status: 'picked', image: photo });
  // Without this, a user stored by an earlier successful sign-up would break the checks that a
  // refused one stores nothing.
  await User.remove(Constants.USER_MODEL_STORAGE);
});

// ---- the screen in the real store and navigator ----

const PHOTO_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x01, 0x02];
/**
 * The picture lives in its own data address, so it can be uploaded without a file on disk and its
 * ten bytes compared on the server side.
 */
const photo = { uri: `data:image/png;base64,${Buffer.from(PHOTO_BYTES).toString('base64')}`, name: 'me.png', type: 'image/png' };

const blankProfile = { socialId: '', firstName: '', lastName: '', socialEmail: '', photo: '', photoURI: 1 };
/**
 * The parameters of a sign-up without a social profile. The numeric token 0 must still be sent, as
 * the text "0".
 */
const plainParams = { loginSocial: blankProfile, loginBy: 'manual', device_token: 0 };

/**
 * The settings are dispatched before the screen opens, so its first drawing already sees them.
 * LoginScreen lies beneath the sign-up screen, as the stack is opened with both.
 */
async function openRegister(params: Record<string, unknown> = plainParams, settings: Record<string, unknown> = { has_simple_indication: 0 }) {
  const store = createAppStore();
  store.dispatch(ServiceActions.updateSettings(settings));
  await openRoad(screensOf('RegisterScreen'), [['LoginScreen'], ['RegisterScreen', params]], { store, wait: 'none', last: 'screen' });
}

/**
 * Fields change one after another in the order of the object. That matters where a postal code is
 * among them, since it starts a look-up.
 */
function fill(fields: Record<string, string>) {
  for (const [field, text] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(field), text);
}

/**
 * Plain digits, as a customer would type them; the screen adds the masks. Photo, terms and address
 * are not included, so a test can leave one out and see what is asked for.
 */
const validForm = {
  firstName: 'Ana',
  lastName: 'Souza',
  document: '12345678909',
  phone: '11987654321',
  email: 'ana@example.com',
  password: 'secret1',
  confirmPassword: 'secret1',
};

/**
 * Sets the terms to true rather than toggling them, so a test that has already accepted them can
 * still call this.
 */
async function submit() {
  fireEvent(screen.getByTestId('register-terms'), 'valueChange', true);
  await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
}

const topRoute = () => currentStack().at(-1)?.name;
const shown = (field: string) => screen.getByTestId(field).props.value as string;
/**
 * Gives undefined when there is no message under the field, so the tables below can write
 * undefined for "no error".
 */
const errorOf = (field: string) => screen.queryByTestId(`${field}-error`)?.props.children as string | undefined;
/**
 * Reads text fields only: a file part has no value and would give undefined, just like a missing
 * field.
 */
const sentField = (parts: Part[], name: string) => parts.find((part) => part.name === name)?.value;
const toastTexts = () => toasts.mock.calls.map(([text]) => text as string);

/**
 * The async act covers the permission request and the picker, which both answer through promises,
 * so the photo is in the form when this returns.
 */
async function choosePhotoFromGallery() {
  await act(async () => fireEvent.press(screen.getByTestId('register-gallery')));
}

describe('RegisterScreen', () => {
  it('signs up with a gallery photo and the looked-up address, stores the user and opens the main map', async () => {
    await openRegister();
    await choosePhotoFromGallery();
    expect(screen.getByTestId('register-photo').props.source).toEqual({ uri: photo.uri });

    fill({ ...validForm, zipcode: '01310100' });
    // The look-up answers later than the typing. Waiting for the street first means the other
    // address fields can be compared directly afterwards.
    await waitFor(() => expect(shown('address')).toBe('Avenida Paulista'));
    expect([shown('zipcode'), shown('neighborhood'), shown('city'), shown('state'), shown('country')]).toEqual([
      '01310-100', 'Bela Vista', 'São Paulo', 'SP', 'Brasil',
    ]);
    fill({ address_number: '1000' });
    await submit();

    await waitFor(() => expect(topRoute()).toBe('MainScreen'));
    expect(currentStack().at(-1)?.params).toBeUndefined();
    const parts = backend.registrations[0]!;
    // Compares names, values and order of every part. The phone typed as 11987654321 goes out as
    // +5511987654321, and the postal code shown as 01310-100 goes out as 01310100. The file part
    // has no value, so it is listed as "file".
    expect(parts.map((part) => [part.name, part.value ?? 'file'])).toEqual([
      ['email', 'ana@example.com'],
      ['password', 'secret1'],
      ['gender', ''],
      ['first_name', 'Ana'],
      ['last_name', 'Souza'],
      ['document', '12345678909'],
      ['phone', '+5511987654321'],
      ['login_by', 'manual'],
      ['device_token', '0'],
      ['device_type', 'android'],
      ['picture', 'file'],
      ['referral_code', ''],
      ['zipcode', '01310100'],
      ['address', 'Avenida Paulista'],
      ['address_number', '1000'],
      ['neighborhood', 'Bela Vista'],
      ['city', 'São Paulo'],
      ['state', 'SP'],
      ['country', 'Brasil'],
      ['accept_terms', 'true'],
    ]);
    // Index 10 is the picture in the order checked above; the bytes show that the image itself was
    // uploaded, not just its name.
    expect(parts[10]).toMatchObject({ filename: 'me.png', mimeType: 'image/png', bytes: PHOTO_BYTES });

    // Read back from storage instead of from the store, since this is what remains after a restart
    // of the app.
    const stored = await User.restore(Constants.USER_MODEL_STORAGE);
    expect([stored?.getId(), stored?.getToken(), stored?.getFirst_name(), stored?.getEmail()]).toEqual([
      31, 'tok-31', 'Ana', 'ana@example.com',
    ]);
    expect(toasts).toHaveBeenCalledWith('Welcome, Ana', 'short');
  });

  it('leaves the photo alone when the permission is refused, and then requires one', async () => {
    // Refuses one request only; the picker must then not open at all.
    askPermission.mockResolvedValueOnce(false);
    await openRegister();
    await choosePhotoFromGallery();
    expect(pickFromGallery).not.toHaveBeenCalled();

    // Everything but the photo is valid, so the alert and the toast can only come from the missing
    // picture.
    fill(validForm);
    await submit();
    expect(alerts).toHaveBeenCalledWith('Invalid', 'Choose your Picture', [{ text: 'Close' }], { cancelable: true });
    expect(toasts).toHaveBeenCalledWith('Correctly fill all the fields above', 'short');
    expect(backend.registrations).toHaveLength(0);
  });

  it('asks for photos at most 600 by 400 and keeps a taken one in the photo roll', async () => {
    takePhoto.mockResolvedValueOnce({ status: 'picked', image: { ...photo, name: 'taken.png' } });
    await openRegister();
    await act(async () => fireEvent.press(screen.getByTestId('register-camera')));
    await choosePhotoFromGallery();
    const maxSize = { width: 600, height: 400 };
    // Only the camera call names a photo-roll folder, since a gallery picture is already on the
    // device. Both calls share the same size limit.
    expect(takePhoto).toHaveBeenCalledWith({ quality: 1, maxSize, photoRollFolder: 'images' });
    expect(pickFromGallery).toHaveBeenCalledWith({ quality: 1, maxSize });
  });

  it.each([
    ['register-camera', 'Camera button'],
    ['register-gallery', 'Select Image'],
    ['register-terms', 'I have read and accept the Terms of Use'],
    ['register-terms-link', 'Terms of Use'],
  ])('names the icon-only and terms control %s for screen readers: "%s"', async (testID, label) => {
    await openRegister();
    expect(screen.getByLabelText(label).props.testID).toBe(testID);
  });

  it('signs up a customer whose reply names them with a value that cannot become text: stored and welcomed blank', async () => {
    // The object { toString: 1 } survives JSON, but String() on it throws a TypeError, because its
    // toString is not a function and its valueOf gives no plain value. The reply must still end in
    // a stored user with an empty first name.
    backend.onRegister = () => ({ body: { success: true, user: { ...newUser, first_name: { toString: 1 }, id: 31 } } });
    await openRegister();
    await choosePhotoFromGallery();
    fill(validForm);
    fireEvent(screen.getByTestId('register-terms'), 'valueChange', true);
    await submit();
    await waitFor(() => expect(topRoute()).toBe('MainScreen'));
    expect((await User.restore(Constants.USER_MODEL_STORAGE))?.getFirst_name()).toBe('');
    expect(toasts).toHaveBeenCalledWith('Welcome, ', 'short');
  });

  it('moves the form above the keyboard on Android as the login screen does', async () => {
    await openRegister();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('height');
  });

  it('takes back a photo taken while Android had closed the screen, and signs up with it', async () => {
    // Hands over a waiting picture for one call. The test never presses camera or gallery, so the
    // photo shown can come only from here.
    (imagePicker.pendingPicture as jest.Mock).mockResolvedValueOnce({ status: 'picked', image: { ...photo, name: 'back.png' } });
    await openRegister();
    await waitFor(() => expect(screen.getByTestId('register-photo').props.source).toEqual({ uri: photo.uri }));
    expect(imagePicker.pendingPicture).toHaveBeenCalledWith({ quality: 1, maxSize: { width: 600, height: 400 } });
    fill(validForm);
    fireEvent(screen.getByTestId('register-terms'), 'valueChange', true);
    await submit();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    // The name back.png tells this picture from the default gallery one, which shares its address.
    expect(backend.registrations[0]!.find((part) => part.name === 'picture')).toMatchObject({ filename: 'back.png' });
  });

  it('configures Google sign-in each time it is drawn', async () => {
    const configure = GoogleSignin.configure as jest.Mock;
    await openRegister();
    expect(configure).toHaveBeenLastCalledWith(
      expect.objectContaining({ scopes: ['https://www.googleapis.com/auth/plus.login'], offlineAccess: true }),
    );
    // Forgets the calls made while opening, so the next check can be met only by the redraw that
    // typing a name causes.
    configure.mockClear();
    fill({ firstName: 'Ana' });
    expect(configure).toHaveBeenCalled();
  });

  it('asks for the terms when everything else is valid', async () => {
    await openRegister();
    await choosePhotoFromGallery();
    fill(validForm);
    // Pressed directly because submit() would accept the terms first. The exact list of toasts
    // shows that no other check failed along with it.
    await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
    expect(toastTexts()).toEqual(['Accept the terms of use to finalize the register!']);
    expect(backend.registrations).toHaveLength(0);
  });

  // Each reply comes with the exact toasts, in order, and the messages left under the fields. In
  // the third row both toasts appear, but only the document keeps a message and the phone has
  // none, so toasts and field errors have to be checked separately.
  it.each([
    {
      name: 'a Portuguese duplicate phone ends with the server entry under the phone',
      reply: { success: false, error: 'Número de Telefone já utilizado.', error_messages: ['Número de Telefone já utilizado.'] },
      toasts: ['Phone number already in use'],
      errors: { phone: 'Número de Telefone já utilizado.' },
    },
    {
      name: 'an English duplicate phone keeps the app text',
      reply: { success: false, error: 'Phone number already used.', error_messages: ['Phone number already used.'] },
      toasts: ['Phone number already in use'],
      errors: { phone: 'Phone number already in use' },
    },
    {
      name: 'a duplicate phone and document show both toasts',
      reply: { success: false, error: 'x', error_messages: ['Phone number already used.', 'CPF already registred'] },
      toasts: ['Phone number already in use', 'CPF already in use'],
      errors: { document: 'CPF already registred', phone: undefined },
    },
    {
      name: 'an e-mail refusal marks the e-mail with the server text',
      reply: { success: false, error: 'E-mail já cadastrado', error_messages: ['E-mail já cadastrado'] },
      toasts: ['E-mail já cadastrado', 'Correctly fill all the fields above'],
      errors: { email: 'E-mail já cadastrado', phone: undefined },
    },
  ])('shows the server error_messages: $name', async ({ reply, toasts: expected, errors }) => {
    backend.onRegister = () => ({ body: reply });
    await openRegister();
    await choosePhotoFromGallery();
    fill(validForm);
    await submit();

    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    // The request being recorded does not mean that its reply has been handled; the loading modal
    // going away does, and only then is the list of toasts final.
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
    expect(toastTexts()).toEqual(expected);
    for (const [field, text] of Object.entries(errors)) expect(errorOf(field)).toBe(text);
    expect(topRoute()).toBe('RegisterScreen');
    // A refused sign-up must leave no user in storage.
    expect(await User.restore(Constants.USER_MODEL_STORAGE)).toBeNull();
  });

  it('reports a sign-up that gets no reply and keeps the form', async () => {
    // The server cuts the connection after reading the form, so the app gets no status and no
    // body.
    backend.onRegister = () => 'drop';
    await openRegister();
    await choosePhotoFromGallery();
    fill(validForm);
    await submit();

    await waitFor(() => expect(toasts).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect(screen.queryByTestId('loading-modal')).toBeNull();
    expect(topRoute()).toBe('RegisterScreen');
    // The typed values must survive, so the customer can simply submit again.
    expect(shown('email')).toBe('ana@example.com');
  });

  it('applies only the reply of the latest postal-code look-up', async () => {
    // Holds the look-ups back, so the test decides which reply arrives first.
    backend.autoLookup = null;
    await openRegister();
    fill({ zipcode: '01310100' });
    // Seven digits are not a full code and must start no look-up, which is why only two requests
    // are expected below.
    fill({ zipcode: '2004002' });
    fill({ zipcode: '20040020' });
    await waitFor(() => expect(backend.lookups.map((lookup) => lookup.zipcode)).toEqual(['01310-100', '20040-020']));

    const [first, second] = backend.lookups;
    // Answers the newer request first; the older reply then arrives last and would overwrite the
    // address if it were applied.
    second!.answer(lookupByTable('20040-020'));
    await waitFor(() => expect(shown('address')).toBe('Rua da Assembleia'));
    first!.answer(lookupByTable('01310-100'));
    // A reply that is ignored leaves nothing to wait for, so the test gives the late one 100 ms of
    // real time to do harm before it compares.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect([shown('address'), shown('city'), shown('state')]).toEqual(['Rua da Assembleia', 'Rio de Janeiro', 'RJ']);
  });

  it('keeps what the customer typed when a look-up is refused, emptying only what a look-up had filled', async () => {
    await openRegister();
    fill({ zipcode: '01310100' });
    await waitFor(() => expect(shown('city')).toBe('São Paulo'));
    // Overwrites the street that the look-up had filled, which makes it the customer's own text.
    // The city, district, state and country remain values of the look-up.
    fill({ address: 'Rua Augusta' });
    fill({ zipcode: '99999999' });

    await waitFor(() => expect(errorOf('zipcode')).toBe('Insert a valid Zipcode'));
    // After the refusal of 99999-999 only the typed street stays, and the four looked-up fields
    // are emptied, the country included.
    expect([shown('address'), shown('city'), shown('neighborhood'), shown('state'), shown('country')]).toEqual([
      'Rua Augusta', '', '', '', '',
    ]);
    // A refused code is reported under its field alone; the toast belongs to a look-up without a
    // reply.
    expect(toasts).not.toHaveBeenCalled();
  });

  it('keeps the postal code and the address when the look-up gets no reply', async () => {
    backend.autoLookup = () => 'drop';
    await openRegister();
    fill({ address: 'Rua Augusta', zipcode: '01310100' });
    await waitFor(() => expect(toasts).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long'));
    expect([shown('zipcode'), shown('address')]).toEqual(['01310-100', 'Rua Augusta']);
    // No reply says nothing about the code itself, so it must not be marked as invalid.
    expect(errorOf('zipcode')).toBeUndefined();
  });

  it('fills in a social profile and signs up with its photo and id', async () => {
    // The profile carries the picture twice: photo is what gets uploaded, and photoURI is what the
    // screen displays.
    const googlePhoto = { ...photo, name: 'photo.jpg', type: 'image/jpeg' };
    await openRegister({
      loginSocial: {
        socialId: 'g-77',
        firstName: 'Bia',
        lastName: 'Lima',
        socialEmail: 'bia@example.com',
        photo: googlePhoto,
        photoURI: { uri: 'file:/docs/photo.jpg' },
      },
      loginBy: 'google',
      device_token: 'push-1',
    });
    expect([shown('firstName'), shown('lastName'), shown('email')]).toEqual(['Bia', 'Lima', 'bia@example.com']);
    expect(screen.getByTestId('register-photo').props.source).toEqual({ uri: 'file:/docs/photo.jpg' });

    // Only what the profile lacks is typed. No gallery photo is chosen either, so the profile's
    // picture has to satisfy the photo check.
    fill({ document: '12345678909', phone: '11987654321', password: 'secret1', confirmPassword: 'secret1' });
    await submit();
    await waitFor(() => expect(topRoute()).toBe('MainScreen'));

    const parts = backend.registrations[0]!;
    // The profile's socialId goes out as social_unique_id, a part that the manual sign-up above
    // does not send at all.
    expect([sentField(parts, 'login_by'), sentField(parts, 'device_token'), sentField(parts, 'social_unique_id')]).toEqual([
      'google', 'push-1', 'g-77',
    ]);
    expect(parts.find((part) => part.name === 'picture')).toMatchObject({ filename: 'photo.jpg', mimeType: 'image/jpeg' });
    expect(alerts).not.toHaveBeenCalled();
  });

  // The field follows JavaScript truthiness, not the number behind the setting: the text "0" is a
  // non-empty string and shows the field, while the number 0 hides it.
  it.each([
    { label: 'the number 1', setting: 1, shows: true },
    { label: 'the text "1"', setting: '1', shows: true },
    { label: 'the text "0"', setting: '0', shows: true },
    { label: 'the number 0', setting: 0, shows: false },
    { label: 'the empty text', setting: '', shows: false },
    { label: 'false', setting: false, shows: false },
  ])('shows the referral-code field when the server setting is $label: $shows', async ({ setting, shows }) => {
    await openRegister(plainParams, { has_simple_indication: setting });
    // The field follows the setting once the stored settings have been read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('indicationCode') !== null).toBe(shows);
    // Rows with a hidden field end here, as there is no code to type or send.
    if (!shows) return;
    await choosePhotoFromGallery();
    fill({ ...validForm, indicationCode: 'FRIEND5' });
    await submit();
    await waitFor(() => expect(backend.registrations).toHaveLength(1));
    expect(sentField(backend.registrations[0]!, 'referral_code')).toBe('FRIEND5');
  });

  describe('rules by device locale', () => {
    // The same digits are typed under each locale. Only pt-BR checks the document: for 123456789
    // the CPF check digits are 09, so an ending of 10 is refused. es-PY shows both values unmasked
    // and is the one row that accepts the phone.
    it.each([
      { locale: 'pt-BR', document: '123.456.789-10', phone: '(10) 98765-4321', state: true, documentError: 'CPF is invalid', phoneError: 'Insert a valid phone' },
      { locale: 'en-US', document: '123.456.789-10', phone: '(10) 98765-4321', state: true, documentError: undefined, phoneError: 'Insert a valid phone' },
      { locale: 'es-PY', document: '12345678910', phone: '10987654321', state: false, documentError: undefined, phoneError: undefined },
      { locale: 'fr-FR', document: '123.456.789-10', phone: '(10) 98765-4321', state: false, documentError: undefined, phoneError: 'Insert a valid phone' },
    ])('$locale: masks, the state field and the document and phone checks', async (row) => {
      // Set before opening, so the first drawing already uses this locale's masks and fields.
      mockLocale.tag = row.locale;
      await openRegister();
      fill({ document: '12345678910', phone: '10987654321' });
      expect([shown('document'), shown('phone')]).toEqual([row.document, row.phone]);
      expect(screen.queryByTestId('state') !== null).toBe(row.state);

      // The rest of the form is empty and fails as well, which keeps anything from being sent;
      // only the document and phone messages matter here.
      await act(async () => fireEvent.press(screen.getByTestId('register-submit')));
      expect([errorOf('document'), errorOf('phone')]).toEqual([row.documentError, row.phoneError]);
    });

    // What is shown and what is sent differ by locale. pt-BR removes the document's mask and puts
    // +55 before the phone, en-US sends both with their masks, and es-PY sends the digits as
    // typed. The postal code goes out as digits alone in all three rows.
    it.each([
      { locale: 'pt-BR', zipcode: '01310100', sent: { document: '12345678909', phone: '+5511987654321', zipcode: '01310100' } },
      { locale: 'en-US', zipcode: '01310100', sent: { document: '123.456.789-09', phone: '(11) 98765-4321', zipcode: '01310100' } },
      { locale: 'es-PY', zipcode: '123456', sent: { document: '12345678909', phone: '11987654321', zipcode: '123456' } },
    ])('$locale: sends the document, the phone and the postal code', async ({ locale, zipcode, sent }) => {
      mockLocale.tag = locale;
      await openRegister();
      await choosePhotoFromGallery();
      fill({ ...validForm, zipcode });
      // Even this locale, which masks neither document nor phone, puts a hyphen in the postal
      // code: 123456 is shown as 12345-6 and must be sent as 123456 again.
      if (locale === 'es-PY') expect(shown('zipcode')).toBe('12345-6');
      await submit();
      await waitFor(() => expect(backend.registrations).toHaveLength(1));
      const parts = backend.registrations[0]!;
      expect({ document: sentField(parts, 'document'), phone: sentField(parts, 'phone'), zipcode: sentField(parts, 'zipcode') }).toEqual(sent);
    });
  });
});
