/**
 * The longest texts the service takes in the fields farmers type, in UTF-16 code units (as
 * text fields count them). A longer text is refused with the endpoint's failure reply.
 */
export const textLimits = {
  /** Posts, comments and a suggestion's text. */
  post: 5000,
  /** Names allow 200 characters of Burmese with marks and emoji, which take more UTF-16 units. */
  name: 300,
  /** A suggestion's title. */
  title: 200,
  deviceToken: 4096,
} as const;
