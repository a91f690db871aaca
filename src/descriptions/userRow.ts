/*
 * The user record, described once: the login and language-change answers carry these fields in
 * this order, the phone's USER table holds them, and the server keeps them beside the password.
 */
import { int, optText, text, type FieldSpec, type RowOf } from './rowFields';

export const USER_FIELDS = {
  id: int,
  name: text,
  email: optText,
  lang: { type: 'text', language: true },
  username: text,
  usertype: text,
  code: text,
  nic: optText,
  status: text,
  mobile: optText,
  address: optText,
} as const satisfies Record<string, FieldSpec>;

export type UserField = keyof typeof USER_FIELDS;

export const USER_FIELD_NAMES = Object.keys(USER_FIELDS) as UserField[];

/**
 * The user as a side keeps it. The server holds a code of its own languages; a phone keeps the
 * code any server sends (a newer one may offer a language the phone lacks, which it reads as English).
 */
export type UserRecord<Language extends string> = RowOf<typeof USER_FIELDS, Language>;
