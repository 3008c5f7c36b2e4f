import type { DefaultAddress } from './default-address';
import type { Gender } from './gender';

/** The customer; a new record is a guest. */
export class User {
  /** The login token; "0" for a guest. */
  id: string | number = '0';
  userId: string | number = '0';
  name = '';
  birthday: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  login?: string;
  gender?: Gender;
  /** A picture address, or none after the customer removed it. */
  avatarUrl?: string | null;
  city?: number;
  defaultAddress?: DefaultAddress;
  referralUrl?: string;
  active?: boolean;
  enableNotifications?: boolean;
  clearLocalStorageAddress?: boolean;
  [field: string]: unknown;
}

/** A customer counts as signed in while the record's id, as text, is not "0". */
export function isSignedIn(user: Pick<User, 'id'> | null | undefined): boolean {
  return !!user && String(user.id) !== '0';
}
