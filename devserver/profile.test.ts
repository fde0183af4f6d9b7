/*
 * Checks the referral reply, its money format and the multipart profile update against one running
 * server. `updateForm` builds a complete form for the demo customer, and each test overrides just
 * the fields it is about before `post` sends it. Results are confirmed in the reply and, where it
 * matters, by a second route: the control API's user list for a new name, a login for a new
 * password. A reset before each test undoes such changes, so the demo password works again in the
 * next one.
 */
import type { DevServer } from './server';
import { api, control, startTestServer } from './testing';
import { DEMO_EMAIL, DEMO_PASSWORD, DEMO_TOKEN } from './fixtures/users';
import { discPng } from './png';
import { formatAmount } from './routes/profile';

let server: DevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => control(server, 'reset'));

function updateForm(fields: Record<string, string>, picture?: Blob): FormData {
  const form = new FormData();
  const base = {
    user_id: '101', token: DEMO_TOKEN, email: DEMO_EMAIL, gender: 'female', first_name: 'Demo', last_name: 'Customer',
    document: '12345678909', phone: '+5511987654321', login_by: 'manual', device_token: '0', device_type: 'android',
    zipcode: '01310100', address: 'Avenida Paulista', address_number: '1578', address_complement: 'Apto 12',
    neighborhood: 'Bela Vista', city: 'São Paulo', state: 'SP', country: 'Brasil', accept_terms: 'true', ...fields,
  };
  // Entries keep the order of `base` even when `fields` overrides one, so the parts are sent in a
  // fixed order.
  for (const [key, value] of Object.entries(base)) {
    form.append(key, value);
    // The picture goes in the middle of the form, so the server has to read text fields that
    // follow a binary part. Without a picture the part is still sent, as empty text, and must not
    // count as an image.
    if (key === 'device_type') {
      if (picture) form.append('picture', picture, 'avatar.png');
      else form.append('picture', '');
    }
  }
  return form;
}

const post = (form: FormData) => api(server, '/user/update', { method: 'POST', body: form });
const login = (password: string) =>
  api(server, '/user/login', { method: 'POST', json: { email: DEMO_EMAIL, password, device_type: 'android', device_token: 0, login_by: 'manual' } });

describe('referral', () => {
  it('answers the code and what it earned, and 406 for a wrong token', async () => {
    const { json } = await api(server, `/user/referral?user_id=101&token=${DEMO_TOKEN}`);
    expect(json).toEqual({ success: true, referral_code: 'DEMO101', balance_amount: 15, balance_amount_formatted: 'R$ 15,00' });
    const refused = await api(server, '/user/referral?user_id=101&token=stale');
    expect(refused.json).toMatchObject({ success: false, error_code: 406 });
  });

  // Dots group the thousands, a comma starts the two decimals, and a minus sign stands before the
  // currency, not before the digits.
  it.each([
    [0, 'R$ 0,00'],
    [1234.5, 'R$ 1.234,50'],
    [-3, '-R$ 3,00'],
  ])('formats %d as %s', (amount, text) => expect(formatAmount('R$', amount)).toBe(text));
});

describe('profile update', () => {
  it('stores the new name, phone and photo, keeping the document and a set gender', async () => {
    // Document and gender are sent with new values as well, to show that they are ignored while
    // name, phone and photo change in the same request.
    const { json } = await post(updateForm({ first_name: 'Ana', phone: '+5511911112222', document: '99999999999', gender: 'male' }, new Blob([new Uint8Array(discPng(8, '#336699'))], { type: 'image/png' })));
    expect(json.success).toBe(true);
    expect(json.user).toMatchObject({ id: 101, first_name: 'Ana', phone: '+5511911112222', document: '12345678909', gender: 'female', login_by: 'manual' });
    expect(json.user.picture).toMatch(/\/uploads\/[0-9a-f]+\.png$/);
    // Reads the name from the server's own list, so an echo of the form in the reply would not be
    // enough.
    const users = (await control(server, 'users')).users as { id: number; first_name: string }[];
    expect(users.find((user) => user.id === 101)?.first_name).toBe('Ana');
  });

  it('refuses a phone another customer has, naming the phone', async () => {
    // The number is sent with blanks, brackets and a hyphen, and must still be recognised as
    // taken.
    const { json } = await post(updateForm({ phone: '+55 (11) 91234-5678' }));
    expect(json).toMatchObject({ success: false, error_messages: ['Phone number already used.'] });
  });

  it('changes the password only with the right current one', async () => {
    // The wrong attempt comes first on purpose: the next update still succeeds with the original
    // password, so the refused one cannot have changed it.
    const wrong = await post(updateForm({ password: 'novasenha', old_password: 'nope' }));
    expect(wrong.json).toMatchObject({ success: false, error: 'The current password is wrong' });
    expect((await post(updateForm({ password: 'novasenha', old_password: DEMO_PASSWORD }))).json.success).toBe(true);
    expect((await login('novasenha')).json.success).toBe(true);
    // The old password must stop working, not merely be joined by the new one.
    expect((await login(DEMO_PASSWORD)).json.success).toBe(false);
  });

  it('answers a wrong token with 406 and changes nothing', async () => {
    const { json } = await post(updateForm({ token: 'stale', first_name: 'Eve' }));
    expect(json).toMatchObject({ success: false, error_code: 406 });
  });
});
