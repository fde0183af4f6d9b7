// The browser: a tel: link, which hands the number to the system's calling app where there is one.
import { telAddress, type PhoneCall } from './types';

export const phoneCall: PhoneCall = {
  async call(phoneNumber) {
    const address = telAddress(phoneNumber);
    if (!address) return 'invalid-number';
    if (typeof document === 'undefined') return 'failed';
    const link = document.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
      return 'placed';
    } catch {
      return 'failed';
    } finally {
      link.remove();
    }
  },
};
