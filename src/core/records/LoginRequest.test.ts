import {
  checkRequest,
  checkShowable,
  decodeLoginRequests,
  displayName,
  parseTimestamp,
  requestedData,
  RequestsFormatError,
} from './LoginRequest';

const good = {
  token: 't1',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1010',
  perms: '110',
  timestamp: '1741183620',
};

describe('decodeLoginRequests', () => {
  it('keeps the service order and carries unread keys along', () => {
    const second = { ...good, token: 't2', requester: 'Mail-198.51.100.23', extra: 'kept' };
    const { requests, skipped } = decodeLoginRequests(JSON.stringify([good, second]));
    expect(requests).toEqual([good, second]);
    expect(skipped).toBe(0);
  });

  it.each([
    ['not JSON', 'Internal error'],
    ['a JSON object', '{"token":"t1"}'],
    ['a JSON text', '"[]"'],
    ['the refusal body of another endpoint', 'false'],
  ])('refuses a body that is %s as a whole', (_, body) => {
    expect(() => decodeLoginRequests(body)).toThrow(RequestsFormatError);
  });

  it('leaves out only the elements that are not requests at all', () => {
    const body = JSON.stringify([
      good,
      'a text',
      null,
      [good],
      { ...good, token: 't2', perms: 110 },
      { ...good, token: 't3', requester: null },
      { ...good, token: 't4', reqdata: ['1'] },
      { ...good, token: 't9', timestamp: ' 1741183620\n' },
    ]);
    const { requests, skipped } = decodeLoginRequests(body);
    expect(requests.map((request) => request.token)).toEqual(['t1', 't9']);
    expect(skipped).toBe(6);
  });

  it('keeps a record that lacks keys or has an unreadable time, holding only what it has', () => {
    const { perms: _perms, ...noPerms } = good;
    const { token: _token, ...noToken } = good;
    const body = JSON.stringify([
      noPerms,
      noToken,
      { requester: 'Broken-1.1.1.1', extra: 'kept' },
      {},
      { ...good, token: 't5', timestamp: 'yesterday' },
      { ...good, token: 't6', timestamp: '' },
    ]);
    const { requests, skipped } = decodeLoginRequests(body);
    expect(requests).toEqual([
      noPerms,
      noToken,
      { requester: 'Broken-1.1.1.1', extra: 'kept' },
      {},
      { ...good, token: 't5', timestamp: 'yesterday' },
      { ...good, token: 't6', timestamp: '' },
    ]);
    expect(skipped).toBe(0);
  });
  it('drops values that are not texts and keeps a "__proto__" key a plain key', () => {
    const body = `[${JSON.stringify({ ...good, count: 3, nested: { a: 1 } }).slice(0, -1)},"__proto__":"x"}]`;
    const [request] = decodeLoginRequests(body).requests;
    expect(Object.keys(request!).sort()).toEqual([
      '__proto__',
      'perms',
      'reqdata',
      'requester',
      'timestamp',
      'token',
    ]);
    expect(Object.getPrototypeOf(request)).toBe(Object.prototype);
  });
});

describe('parseTimestamp', () => {
  it.each<[string | undefined, number | undefined]>([
    ['1741183620', 1741183620],
    ['  42\t', 42],
    ['0', 0],
    ['-5', -5],
    ['12.5', undefined],
    ['1e9', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['99999999999999999', undefined],
    [undefined, undefined],
  ])('%p reads %p', (text, seconds) => {
    expect(parseTimestamp(text)).toBe(seconds);
  });
});

describe('displayName', () => {
  it.each([
    // The forms the service is known to send.
    ['Intranet-203.0.113.7', 'Intranet'],
    ['Intranet', 'Intranet'],
    ['-203.0.113.7', ''],
    ['Portal - 203.0.113.7', 'Portal '],
    // A hyphenated name stays whole: the "-" that counts is the one ahead of the address.
    ['HR-Portal-192.0.2.44', 'HR-Portal'],
    ['Web-Mail-10.0.0.1', 'Web-Mail'],
    ['Web - App - 203.0.113.7', 'Web - App '],
    ['Pay-Roll-2001:db8:0:0:0:0:0:7', 'Pay-Roll'],
    // An address inside the text, with more after it.
    ['VPN-Gate-10.0.0.1-eu', 'VPN-Gate'],
    // No address: the text before the first "-", as ever.
    ['HR-Portal-unknown', 'HR'],
    ['HR-Portal-999.1.1.1', 'HR'],
    // An address with no "-" ahead of it gives no clue where the name ends.
    ['10.0.0.1-Portal', '10.0.0.1'],
    ['Portal 10.0.0.1', 'Portal 10.0.0.1'],
  ])('%p is %p', (requester, name) => {
    expect(displayName(requester)).toBe(name);
  });
});

describe('requestedData', () => {
  it.each([
    ['1010', ['Name', 'Photo']],
    ['11', ['Name', 'Date of birth']],
    ['1111', ['Name', 'Date of birth', 'Photo', 'Location']],
    ['0001', ['Location']],
    ['11111', ['Name', 'Date of birth', 'Photo', 'Location']],
    ['0000', ['Intent to login']],
    ['', ['Intent to login']],
    ['2x1', ['Photo']],
  ])('%p asks for %p', (reqdata, items) => {
    expect(requestedData(reqdata)).toEqual(items);
  });
});

describe('checkRequest', () => {
  it.each([
    [
      'a missing token',
      { ...good, token: undefined },
      'This request is incomplete: it has no token',
    ],
    [
      'two missing keys',
      { token: 't', requester: 'r', reqdata: '1' },
      'This request is incomplete: it has no perms, timestamp',
    ],
    ['an unreadable time', { ...good, timestamp: 'soon' }, 'This request has an unreadable time'],
  ])('names %s', (_, request, message) => {
    expect(() => checkRequest(request as never)).toThrow(message);
  });

  it('passes a complete request through', () => {
    expect(checkRequest(good)).toBe(good);
  });
});

describe('checkShowable', () => {
  const { perms: _perms, ...noPerms } = good;

  it.each([
    [
      'a missing token',
      { ...noPerms, token: undefined },
      'This request is incomplete: it has no token',
    ],
    [
      'a missing requester and reqdata',
      { token: 't', timestamp: '0' },
      'This request is incomplete: it has no requester, reqdata',
    ],
    [
      'a missing time',
      { ...good, timestamp: undefined },
      'This request is incomplete: it has no timestamp',
    ],
    [
      'an unreadable time',
      { ...noPerms, timestamp: '12.5' },
      'This request has an unreadable time',
    ],
  ])('names %s', (_, request, message) => {
    expect(() => checkShowable(request as never)).toThrow(message);
  });

  it('passes a request without perms through, which checkRequest refuses', () => {
    expect(checkShowable(good)).toBe(good);
    expect(checkShowable(noPerms)).toBe(noPerms);
    expect(() => checkRequest(noPerms)).toThrow('This request is incomplete: it has no perms');
  });
});
