/*
 * Covers finding an address inside a longer text and judging whether a text is an address as a
 * whole. The search cases lean on word boundaries and on which address comes first, the whole-text
 * cases on both ends being anchored.
 */
import { findIp, isIpAddress } from './findIp';

describe('findIp', () => {
  it.each<[string, string, string | undefined]>([
    ['a requester text', 'Portal-192.168.1.209', '192.168.1.209'],
    ['the first of two', 'Portal-10.0.0.1 and 10.0.0.2', '10.0.0.1'],
    ['zero octets', 'Lab-0.0.0.0', '0.0.0.0'],
    ['the top of every octet', 'Edge-255.255.255.255', '255.255.255.255'],
    ['an octet above 255', 'Edge-1.2.3.256', undefined],
    ['a leading zero', 'Edge-10.01.0.1', undefined],
    ['three parts only', 'Edge-10.0.1', undefined],
    ['digits glued to a word', 'Edge-x10.0.0.1', undefined],
    ['an underscore is a word character', 'Edge_10.0.0.1', undefined],
    ['a fifth part stops at the boundary', 'Edge-1.2.3.4.5', '1.2.3.4'],
    [
      'a full IPv6 address',
      'VPN-2001:0db8:85a3:0000:0000:8a2e:0370:7334',
      '2001:0db8:85a3:0000:0000:8a2e:0370:7334',
    ],
    [
      'upper-case hex, short groups',
      'VPN-FE80:0:0:0:202:B3FF:FE1E:8329',
      'FE80:0:0:0:202:B3FF:FE1E:8329',
    ],
    ['a shortened IPv6 address', 'VPN-fe80::1', undefined],
    ['seven groups', 'VPN-1:2:3:4:5:6:7', undefined],
    ['a group of five digits', 'VPN-12345:2:3:4:5:6:7:8', undefined],
    ['IPv4 earlier in the text wins', 'A-1.2.3.4 B-1:2:3:4:5:6:7:8', '1.2.3.4'],
    ['IPv6 earlier in the text wins', 'B-1:2:3:4:5:6:7:8 A-1.2.3.4', '1:2:3:4:5:6:7:8'],
    ['no address', 'Intranet', undefined],
    ['empty', '', undefined],
  ])('%s', (_, text, ip) => {
    expect(findIp(text)).toBe(ip);
  });
});

describe('isIpAddress', () => {
  it.each([
    ['203.0.113.7', true],
    ['1:2:3:4:5:6:7:8', true],
    ['203.0.113.7/../x', false],
    [' 203.0.113.7', false],
    ['fe80::1', false],
    ['', false],
  ])('%p is %p', (text, expected) => {
    // A leading space or a trailing path is enough for false, even though `findIp` would find the
    // address inside such a text.
    expect(isIpAddress(text)).toBe(expected);
  });
});
