// Android: the call action with the tel: address, which dials at once (the app holds CALL_PHONE).
import { startActivityAsync } from 'expo-intent-launcher';
import { telAddress, type PhoneCall } from './types';

const ACTION_CALL = 'android.intent.action.CALL';

export const phoneCall: PhoneCall = {
  async call(phoneNumber) {
    const address = telAddress(phoneNumber);
    if (!address) return 'invalid-number';
    try {
      // The launcher settles only when the call screen closes again, so it is not waited for; a
      // failure to start (no calling app, a call screen already open) is logged when it comes.
      startActivityAsync(ACTION_CALL, { data: address }).catch((error: unknown) =>
        console.warn('The call could not be placed', error),
      );
      return 'placed';
    } catch (error) {
      console.warn('The call could not be placed', error);
      return 'failed';
    }
  },
};
