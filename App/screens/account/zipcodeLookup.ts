// The address look-up of a postal code, as both account forms run it: only the reply to the latest
// look-up counts (a slot of the form's screen scope), and only while the form still shows that
// postal code; an accepted reply fills the address, a refused one marks the postal code and empties
// only what an earlier look-up filled in, so an address the customer typed or had stored stays.
import type { FormValue } from '../../components/form';
import type { ScreenScope } from '../../core/screenScope';
import type { ApiReply } from '../../services/ApiClient';
import { reportsSuccessReply, type NavigateFunction } from '../../services/ReplyHelpers';
import { serverCall, type Liveness } from '../../services/serverCall';
import { valueText } from '../../services/values';
import { cepAccepted } from './signUpRules';

const ADDRESS_FIELDS = ['address', 'city', 'state', 'neighborhood', 'country'] as const;
type AddressField = (typeof ADDRESS_FIELDS)[number];

export type ZipcodeLookupHost = {
  send(zipcode: string): Promise<ApiReply>;
  /** The form's screen: a reply reaches the form only while it is alive. */
  scope: ScreenScope;
  navigate?: NavigateFunction;
  /** A refusal the form takes without showing it (the address is emptied all the same). */
  silentRefusal?(reply: unknown): boolean;
  /** The form value as it stands now. */
  value(): FormValue;
  /** Applies an address change to the form value current then, with the postal code's mark. */
  apply(change: (value: FormValue) => FormValue, invalidZipcode: boolean): void;
};

const zipcodeOf = (value: FormValue): string | undefined => (value.zipcode === undefined ? undefined : String(value.zipcode));

export class ZipcodeLookup {
  private filled: Partial<Record<AddressField, string>> = {};

  constructor(private readonly host: ZipcodeLookupHost) {}

  async run(zipcode: string): Promise<void> {
    const { host } = this;
    const slot = host.scope.claim('zipcode');
    const current: Liveness = {
      get alive() {
        return slot.alive && zipcodeOf(host.value()) === zipcode;
      },
    };
    const silent = host.silentRefusal ?? (() => false);
    const out = await serverCall(() => host.send(zipcode), {
      scope: current,
      navigate: host.navigate,
      accepts: (body) => silent(body) || reportsSuccessReply(body),
    });
    if (out.kind === 'offline') return;
    if (out.kind !== 'ok' || silent(out.body)) return this.refuse();
    const accepted = cepAccepted(host.value(), out.body);
    if (accepted.invalidZipcode) return this.refuse();
    const filled: typeof this.filled = {};
    for (const field of ADDRESS_FIELDS) filled[field] = valueText(accepted.value[field]);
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
