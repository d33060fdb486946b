import type { ColumnType, Generated } from 'kysely';
import type { Time, Flag } from './columns.ts';

/** Sign-in: sessions, failed tries, SMS codes; and the uploads the server issued. */

export interface SessionTable {
  id: Generated<number>;
  token_hash: string;
  employee_id: number;
  created_at: Time;
  last_seen_at: Time;
  expires_at: Time;
  revoked_at: Time | null;
  /** The phone's push id given at sign-in (the placeholder "uuid" is not kept). */
  push_id: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface HqSessionTable {
  id: Generated<number>;
  token_hash: string;
  hq_user_id: number;
  created_at: Time;
  last_seen_at: Time;
  expires_at: Time;
  revoked_at: Time | null;
}

/** A failed sign-in try; the rate limit counts these per account and per client address. */
export interface SignInFailureTable {
  id: Generated<number>;
  /** "dealer" or "hq"; "phone_lookup" for the reset form's phone look-ups */
  side: string;
  /** The account as typed, lower-cased. */
  account: string;
  address: string;
  created_at: Time;
  /** 1 while the try's password is being checked; it counts as failed only once it failed. */
  pending: ColumnType<number, number | undefined, number>;
}

/** One SMS code sent for registration or password reset; only its hash is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  phone: string;
  /** "register" or "modifyPwd" */
  purpose: string;
  /** The handle the app sends back beside the code. */
  verification_key: string;
  code_hash: string;
  /** The client address that asked for it; the sending limit counts by it. */
  address: string;
  /** Wrong codes entered so far. */
  attempts: Flag;
  expires_at: Time;
  /** Set when the code was used, or replaced by a newer one. */
  used_at: Time | null;
  created_at: Time;
}

export interface UploadTable {
  id: Generated<number>;
  /** "/uploads/yyyymmdd/<name>.<ext>" */
  path: string;
  big_path: string | null;
  /** The caller's tag ("scale", "pact_img", a design file's extension, ...) */
  kind: string | null;
  original_name: string;
  size: number;
  mime: string;
  dealer_id: number | null;
  employee_id: number | null;
  hq_user_id: number | null;
  created_at: Time;
}
