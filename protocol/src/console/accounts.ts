/** The officer's own session and the administrator's page of accounts. */
import { flag, integer, text, type FromSchema } from './schema';

/** The longest password the service hashes. */
export const maxPasswordLength = 200;

/**
 * The one list of roles: the type OfficerRole and the enums of replies and requests are all built
 * from it, so a role added here reaches each of them.
 */
export const officerRoles = ['admin', 'editor', 'moderator', 'specialist'] as const;
/** The console's languages: Burmese, and English by choice. */
export const officerLanguages = ['my', 'en'] as const;
/** What a role may do; each console route needs one of them. */
export const rights = ['accounts', 'content', 'moderation', 'answers'] as const;

/**
 * Indexing the tuple by number gives the union of its entries; without `as const` above, it would
 * be plain string.
 */
export type OfficerRole = (typeof officerRoles)[number];
export type OfficerLanguage = (typeof officerLanguages)[number];
export type Right = (typeof rights)[number];

/** The signed-in officer. */
export const meReply = {
  type: 'object',
  required: ['id', 'name', 'department', 'role', 'rights', 'mustChangePassword', 'language'],
  properties: {
    id: integer,
    name: text,
    department: text,
    role: { type: 'string', enum: officerRoles },
    rights: { type: 'array', items: { type: 'string', enum: rights } },
    mustChangePassword: flag,
    language: { type: 'string', enum: officerLanguages },
  },
  additionalProperties: false,
} as const;

/**
 * Also nested in accountsReply and addedAccountReply, so a field added here appears in both.
 */
export const accountReply = {
  type: 'object',
  required: ['id', 'name', 'department', 'role', 'disabled', 'mustChangePassword', 'version'],
  properties: {
    id: integer,
    name: text,
    department: text,
    role: { type: 'string', enum: officerRoles },
    disabled: flag,
    mustChangePassword: flag,
    version: integer,
  },
  additionalProperties: false,
} as const;

export const accountsReply = { type: 'array', items: accountReply } as const;

/**
 * Carries the password without its account, unlike addedAccountReply.
 */
export const oneTimePasswordReply = {
  type: 'object',
  required: ['oneTimePassword'],
  properties: { oneTimePassword: text },
  additionalProperties: false,
} as const;

/** A new account with the one-time password its officer signs in with first. */
export const addedAccountReply = {
  type: 'object',
  required: ['account', 'oneTimePassword'],
  properties: { account: accountReply, oneTimePassword: text },
  additionalProperties: false,
} as const;

/**
 * These four rules bind requests only; the replies describe name and department as plain text.
 * Lengths count code points, so မြ takes two of the 100.
 */
const officerName = { type: 'string', minLength: 1, maxLength: 100 } as const;
const password = { type: 'string', minLength: 1, maxLength: maxPasswordLength } as const;
/**
 * Has no minLength, so "" is accepted, but newAccount and accountChange still require the property
 * to be present.
 */
const department = { type: 'string', maxLength: 200 } as const;
const role = { type: 'string', enum: officerRoles } as const;

export const signInRequest = {
  type: 'object',
  required: ['name', 'password'],
  properties: { name: officerName, password },
  additionalProperties: false,
} as const;

/**
 * The schema cannot compare its two fields, so equal passwords match it.
 */
export const passwordChange = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  properties: { currentPassword: password, newPassword: password },
  additionalProperties: false,
} as const;

export const languageChoice = {
  type: 'object',
  required: ['language'],
  properties: { language: { type: 'string', enum: officerLanguages } },
  additionalProperties: false,
} as const;

/**
 * Has no password field: the first one comes back in addedAccountReply.
 */
export const newAccount = {
  type: 'object',
  required: ['name', 'department', 'role'],
  properties: { name: officerName, department, role },
  additionalProperties: false,
} as const;

/**
 * All four fields are required, so disabling an account repeats its department and role as well.
 * The name is not among them, and a version of 0 does not match.
 */
export const accountChange = {
  type: 'object',
  required: ['department', 'role', 'disabled', 'version'],
  properties: { department, role, disabled: flag, version: { type: 'integer', minimum: 1 } },
  additionalProperties: false,
} as const;

/**
 * Derived from the schemas, so a changed field changes its type too. Lengths and minimums do not
 * survive this: the compiler takes "" as a NewAccount name, which the schema refuses.
 */
export type SignInRequest = FromSchema<typeof signInRequest>;
export type PasswordChange = FromSchema<typeof passwordChange>;
export type LanguageChoice = FromSchema<typeof languageChoice>;
export type NewAccount = FromSchema<typeof newAccount>;
export type AccountChange = FromSchema<typeof accountChange>;
export type Me = FromSchema<typeof meReply>;
export type Account = FromSchema<typeof accountReply>;
export type AddedAccount = FromSchema<typeof addedAccountReply>;
export type OneTimePassword = FromSchema<typeof oneTimePasswordReply>;
