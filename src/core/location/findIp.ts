// An octet is 0-255 with no leading zero; the longer alternatives come first so that "25"
// is not taken out of "250".
const OCTET = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])';
const IPV4 = `(?:${OCTET}\\.){3}${OCTET}`;
// Only the full eight-group form: a shortened "::" address is not looked for.
const IPV6 = '(?:[0-9A-Fa-f]{1,4}:){7}[0-9A-Fa-f]{1,4}';
// JavaScript's \b counts letters, digits and "_" as word characters, exactly the boundary
// wanted. At one starting position the IPv4 form is tried first.
const ANY_IP = new RegExp(`\\b(?:${IPV4}\\b|${IPV6}\\b)`);
const WHOLE_IP = new RegExp(`^(?:${IPV4}|${IPV6})$`);

/** The first IPv4 or full IPv6 address in a text, or undefined. */
export function findIp(text: string): string | undefined {
  return ANY_IP.exec(text)?.[0];
}

/** Where in a text the address findIp finds begins, or -1 when there is none. */
export function ipIndex(text: string): number {
  return ANY_IP.exec(text)?.index ?? -1;
}

/** Whether the whole text is one address of the forms findIp looks for. */
export function isIpAddress(text: string): boolean {
  return WHOLE_IP.test(text);
}
