/**
 * The e-mail pattern of every e-mail check of the sign-in and enrolment screens: a local part of
 * dot-separated runs (or any quoted text), the at sign, then a bracketed IPv4 address or a domain
 * name whose last label has at least two letters. Case-sensitive, whole text.
 */
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
