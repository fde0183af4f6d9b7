// The customer the follow-up screens act for: the `user` parameter their opener hands over, or the
// stored customer when an opener left it out.
import { User } from '../../records';
import Constants from '../../services/Constants';

export type Credentials = { id: number; token: string };

export function credentialsOf(user: User | null | undefined): Credentials | null {
  const id = user?.getId();
  if (!user || typeof id !== 'number' || !Number.isFinite(id) || id <= 0) return null;
  return { id, token: user.getToken() ?? '' };
}

/** The stored customer; null when none is stored or the record cannot be read. */
export async function storedUser(): Promise<User | null> {
  try {
    return await User.restore(Constants.USER_MODEL_STORAGE);
  } catch (error) {
    console.warn('Reading the stored customer failed', error);
    return null;
  }
}

export async function followupUser(param: unknown): Promise<User | null> {
  if (param instanceof User && credentialsOf(param)) return param;
  return storedUser();
}
