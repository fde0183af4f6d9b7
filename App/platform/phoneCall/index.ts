// Android: the call action with the tel: address, which dials at once (the app holds CALL_PHONE).
import { startActivityAsync } from 'expo-intent-launcher';
import { telAddress, type PhoneCall } from './types';

const ACTION_CALL = 'android.intent.action.CALL';

export const phoneCall: PhoneCall = {
  async call(phoneNumber) {
    const address = telAddress(phoneNumber);
    if (!address) return 'invalid-number';
    try {
      // The launcher rejects when the call cannot start (no permission, no calling app, a call
      // screen of ours still open) and settles otherwise once the call screen closes again.
      await startActivityAsync(ACTION_CALL, { data: address });
      return 'placed';
    } catch (error) {
      console.warn('The call could not be placed', error);
      return 'failed';
    }
  },
};
