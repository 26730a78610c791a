// A dotted local part or a quoted one; a domain of dotted labels ending in letters, or an
// address literal of four decimal groups.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/** Whether the text, lower-cased, looks like an e-mail address. */
export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text.toLowerCase());
}

/** The text with its domain replaced by `domain` ("@" and the domain), or with it appended. */
export function completeEmailDomain(text: string, domain: string): string {
  const at = text.indexOf('@');
  return at < 0 ? `${text}${domain}` : `${text.slice(0, at)}${domain}`;
}

/** The webmail domains offered above the keyboard, most used first. */
export const EMAIL_DOMAINS = ['@gmail.com', '@yahoo.com', '@hotmail.com'] as const;
