/**
 * The codes of the console's refusals, which the console words in the officer's language,
 * with the details a wording needs (`undefined`: none). A refusal always carries the
 * service's English sentence too, for any other caller and for the officer's support.
 */

/** The kinds of file an upload may be refused for. */
export type RefusedFileKind = 'page' | 'document' | 'video' | 'picture';

export type ConsoleRefusalDetails = {
  // Any request
  signInFirst: undefined;
  sessionExpired: undefined;
  notFromConsole: undefined;
  newPasswordFirst: undefined;
  roleMayNot: undefined;
  recordGone: undefined;
  recordChanged: undefined;
  requestInvalid: undefined;
  requestTooLarge: undefined;
  jsonOnly: undefined;
  tooManyRequests: undefined;
  noSuchRequest: undefined;
  serviceFailed: undefined;

  // Signing in and passwords
  wrongNameOrPassword: undefined;
  lockedAddress: undefined;
  lockedName: undefined;
  currentPasswordWrong: undefined;
  newPasswordWeak: undefined;
  newPasswordSame: undefined;

  // Accounts
  nameTaken: undefined;
  nameNotOneLine: undefined;
  departmentNotOneLine: undefined;
  ownAdminRight: undefined;

  // Entries typed in (catalogue lists, prices, weather, answers, announcements, about and links)
  notText: undefined;
  fieldMissing: { field: string };
  webAddressInvalid: undefined;
  emailInvalid: undefined;
  aboutTextEmpty: undefined;
  aboutTextTooLong: { max: number };
  linkInvalid: undefined;
  announcementTooLong: undefined;

  // Catalogue lists
  listBuiltIn: undefined;
  placeNotInApp: undefined;
  parentGone: undefined;
  hasChildren: { count: number };

  // Content files and pictures
  notFileUpload: { kind: RefusedFileKind };
  uploadEmpty: { kind: RefusedFileKind };
  fileTooLarge: { maxBytes: number };
  wrongFileType: { kind: RefusedFileKind };
  notPdf: undefined;
  pdfCutOff: undefined;
  notMp4: undefined;
  videoNotPlayable: undefined;
  voiceNotOpus: undefined;
  voiceTooLarge: undefined;
  notHtml: undefined;
  pageNotUtf8: undefined;
  pageNotText: undefined;
  pageEmptyWhenSafe: undefined;
  notPicture: undefined;
  pictureTypeMismatch: undefined;
  pictureDamaged: undefined;

  // Moderation
  photoGone: undefined;

  // The audit log
  auditDateInvalid: undefined;
  auditDatesReversed: undefined;
};

export type ConsoleRefusalCode = keyof ConsoleRefusalDetails;

/** Every code once; the compiler holds this list and the table above to each other. */
const everyCode = {
  signInFirst: true,
  sessionExpired: true,
  notFromConsole: true,
  newPasswordFirst: true,
  roleMayNot: true,
  recordGone: true,
  recordChanged: true,
  requestInvalid: true,
  requestTooLarge: true,
  jsonOnly: true,
  tooManyRequests: true,
  noSuchRequest: true,
  serviceFailed: true,
  wrongNameOrPassword: true,
  lockedAddress: true,
  lockedName: true,
  currentPasswordWrong: true,
  newPasswordWeak: true,
  newPasswordSame: true,
  nameTaken: true,
  nameNotOneLine: true,
  departmentNotOneLine: true,
  ownAdminRight: true,
  notText: true,
  fieldMissing: true,
  webAddressInvalid: true,
  emailInvalid: true,
  aboutTextEmpty: true,
  aboutTextTooLong: true,
  linkInvalid: true,
  announcementTooLong: true,
  listBuiltIn: true,
  placeNotInApp: true,
  parentGone: true,
  hasChildren: true,
  notFileUpload: true,
  uploadEmpty: true,
  fileTooLarge: true,
  wrongFileType: true,
  notPdf: true,
  pdfCutOff: true,
  notMp4: true,
  videoNotPlayable: true,
  voiceNotOpus: true,
  voiceTooLarge: true,
  notHtml: true,
  pageNotUtf8: true,
  pageNotText: true,
  pageEmptyWhenSafe: true,
  notPicture: true,
  pictureTypeMismatch: true,
  pictureDamaged: true,
  photoGone: true,
  auditDateInvalid: true,
  auditDatesReversed: true,
} satisfies Record<ConsoleRefusalCode, true>;

export const consoleRefusalCodes = Object.keys(everyCode) as ConsoleRefusalCode[];

/** A refusal's code with the details its wording needs. */
export type CodedRefusal = {
  [C in ConsoleRefusalCode]: { code: C } & (ConsoleRefusalDetails[C] extends undefined
    ? { details?: undefined }
    : { details: ConsoleRefusalDetails[C] });
}[ConsoleRefusalCode];

/** A refusal as the service sends it: its English sentence, its code and any details. */
export type ConsoleRefusal = CodedRefusal & { error: string };

/** The arguments after a code: the details, for the codes that have them. */
export type RefusalDetailsArgs<C extends ConsoleRefusalCode> = ConsoleRefusalDetails[C] extends undefined
  ? []
  : [details: ConsoleRefusalDetails[C]];

/** A code with its details as one value. */
export function coded<C extends ConsoleRefusalCode>(code: C, ...details: RefusalDetailsArgs<C>): CodedRefusal {
  return (details.length === 0 ? { code } : { code, details: details[0] }) as CodedRefusal;
}
