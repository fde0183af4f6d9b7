// The address look-up of a postal code, as both account forms run it: only the reply to the latest
// look-up counts, and only while the form still shows that postal code; an accepted reply fills the
// address, a refused one marks the postal code and empties only what an earlier look-up filled in,
// so an address the customer typed or had stored stays.
import type { FormValue } from '../../components/form';
import { strings } from '../../i18n/LocaleStrings';
import type { ApiReply } from '../../services/ApiClient';
import { textOf } from '../../services/json';
import { showToast } from '../../services/ReplyHelpers';
import { cepAccepted } from './signUpRules';

const ADDRESS_FIELDS = ['address', 'city', 'state', 'neighborhood', 'country'] as const;
type AddressField = (typeof ADDRESS_FIELDS)[number];

export type ZipcodeLookupHost = {
  send(zipcode: string): Promise<ApiReply>;
  /** Whether the form takes the reply's address (the reply checker's word and the form's own rules). */
  accepts(reply: unknown): boolean;
  isMounted(): boolean;
  /** The form value as it stands now. */
  value(): FormValue;
  /** Applies an address change to the form value current then, with the postal code's mark. */
  apply(change: (value: FormValue) => FormValue, invalidZipcode: boolean): void;
};

const zipcodeOf = (value: FormValue): string | undefined => (value.zipcode === undefined ? undefined : String(value.zipcode));

export class ZipcodeLookup {
  private latest = 0;
  private filled: Partial<Record<AddressField, string>> = {};

  constructor(private readonly host: ZipcodeLookupHost) {}

  async run(zipcode: string): Promise<void> {
    const lookup = ++this.latest;
    const isCurrent = () => this.host.isMounted() && lookup === this.latest && zipcodeOf(this.host.value()) === zipcode;
    let reply: ApiReply;
    try {
      reply = await this.host.send(zipcode);
    } catch {
      if (isCurrent()) showToast(strings('error.try_again'), 'long');
      return;
    }
    if (!isCurrent()) return;
    const data = reply.data;
    if (!this.host.accepts(data)) return this.refuse();
    const accepted = cepAccepted(this.host.value(), data);
    if (accepted.invalidZipcode) return this.refuse();
    const filled: typeof this.filled = {};
    for (const field of ADDRESS_FIELDS) filled[field] = textOf(accepted.value[field]);
    this.filled = filled;
    this.host.apply((value) => ({ ...value, ...filled }), false);
  }

  private refuse(): void {
    const filled = this.filled;
    this.filled = {};
    this.host.apply((current) => {
      const value = { ...current };
      for (const field of ADDRESS_FIELDS) {
        if (filled[field] !== undefined && value[field] === filled[field]) value[field] = '';
      }
      return value;
    }, true);
  }
}
