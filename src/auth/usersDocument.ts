// The sign-in fields of the `Users` document, one per account. Every write merges into it.
import { firestore, type DocumentData } from '../platform/firestore';
import { DEFAULT_COUNTRY_CODE, HAS_OTHER_DETAILS } from '../settings/EnvConfig';
import { toTitleCase } from '../settings/formatters';

export const USERS_COLLECTION = 'Users';

/** The version of the document's layout that this app writes. */
export const USERS_DOCUMENT_VERSION = 2;

export const usersDocumentPath = (uid: string) => `${USERS_COLLECTION}/${uid}`;

/** The document as the app reads it; other subsystems keep fields of their own in it. */
export interface UsersDocument extends DocumentData {
  isFirstTime?: boolean;
  lastLogin?: number;
  version?: number;
  CountryCode?: string;
  Name?: string;
  Phone?: string;
  Email?: string;
  Balance?: number;
  title?: string;
  dob?: string;
  pincode?: string;
  registered_qxpay?: boolean;
}

/** The extra details a partner-wallet build asks of a new user. */
export interface OtherDetails {
  title?: string;
  /** Date of birth as YYYY-MM-DD. */
  dob?: string;
  pincode?: string;
}

export function readUsersDocument(uid: string) {
  return firestore().getDoc<UsersDocument>(usersDocumentPath(uid));
}

export function mergeUsersDocument(uid: string, fields: UsersDocument): Promise<void> {
  return firestore().setDoc(usersDocumentPath(uid), fields, { merge: true });
}

/** What a new account's document starts with. */
export function newUsersDocument(countryCode: string, now: number = Date.now()): UsersDocument {
  return {
    isFirstTime: true,
    lastLogin: now,
    version: USERS_DOCUMENT_VERSION,
    CountryCode: countryCode || DEFAULT_COUNTRY_CODE,
  };
}

/** The record the new-user form's details become. */
export function signUpRecord(
  name: string,
  phone: string,
  countryCode: string,
  email: string,
  otherDetails?: OtherDetails | null,
  partnerWallet: boolean = HAS_OTHER_DETAILS,
): UsersDocument {
  const record: UsersDocument = {
    Name: toTitleCase(name),
    Phone: phone,
    Email: email,
    CountryCode: countryCode,
    isFirstTime: false,
    Balance: 0,
    version: USERS_DOCUMENT_VERSION,
  };
  if (partnerWallet) {
    record.title = otherDetails?.title || '';
    record.dob = otherDetails?.dob || '';
    record.pincode = otherDetails?.pincode || '';
    // `registered_qxpay` is written once the wallet has registered the user, not before.
  }
  return record;
}
