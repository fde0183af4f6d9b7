// The signed-in customer as kept on the device, for screens that only need to read it.
import { User } from '../records';
import Constants from './Constants';

/** The stored customer; null when none is stored or the record cannot be read. */
export async function storedUser(): Promise<User | null> {
  try {
    return await User.restore(Constants.USER_MODEL_STORAGE);
  } catch (error) {
    console.warn('Reading the stored customer failed', error);
    return null;
  }
}
