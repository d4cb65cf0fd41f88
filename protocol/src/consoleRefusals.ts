/**
 * The codes of the console's refusals that the console words in the officer's language.
 * A refusal always carries the service's English sentence too, for any other caller.
 */
export const consoleRefusalCodes = [
  'signInFirst',
  'sessionExpired',
  'notFromConsole',
  'newPasswordFirst',
  'roleMayNot',
  'recordGone',
  'recordChanged',
  'wrongNameOrPassword',
  'lockedAddress',
  'lockedName',
  'currentPasswordWrong',
  'newPasswordWeak',
  'newPasswordSame',
  'nameTaken',
  'voiceNotOpus',
  'voiceTooLarge',
] as const;

export type ConsoleRefusalCode = (typeof consoleRefusalCodes)[number];
