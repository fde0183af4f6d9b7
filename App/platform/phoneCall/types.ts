// An immediate phone call to a number, dialled without a further question where the system allows
// it. Asking for the permission to call is the permissions facility's work, done before this.

/** What came of a call: placed, refused because the number cannot be dialled, or failed on the device. */
export type CallResult = 'placed' | 'invalid-number' | 'failed';

export type PhoneCall = {
  /** Never rejects. Where the system reports the call screen's end, settles once it has closed again. */
  call(phoneNumber: string): Promise<CallResult>;
};

/**
 * The number as a tel: address, or null when it holds nothing to dial. Only digits and one leading
 * "+" are kept: the number comes from the server, and nothing else of it may reach the address.
 */
export function telAddress(phoneNumber: string): string | null {
  const trimmed = phoneNumber.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '' || /^0+$/.test(digits)) return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
