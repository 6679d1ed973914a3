/** The origin of an address, or undefined when it is no http(s) address. */
export function originOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const address = new URL(url);
  return address.protocol === 'https:' || address.protocol === 'http:' ? address.origin : undefined;
}
