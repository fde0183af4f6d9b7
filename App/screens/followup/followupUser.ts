// The customer the follow-up screens act for: the `user` parameter their opener hands over, or the
// stored customer when an opener left it out.
import { User } from '../../records';
import { storedUser } from '../../services/storedUser';

export type Credentials = { id: number; token: string };

export function credentialsOf(user: User | null | undefined): Credentials | null {
  const id = user?.getId();
  if (!user || typeof id !== 'number' || !Number.isFinite(id) || id <= 0) return null;
  return { id, token: user.getToken() ?? '' };
}

export { storedUser };

export async function followupUser(param: unknown): Promise<User | null> {
  if (param instanceof User && credentialsOf(param)) return param;
  return storedUser();
}
