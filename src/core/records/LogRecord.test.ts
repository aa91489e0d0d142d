import { groupLogs, requesterAddress, requesterName } from './LogRecord';

describe('groupLogs', () => {
  it('groups by requester in order of first appearance, records in answer order', () => {
    const body = JSON.stringify([
      { requester: 'A - 10.0.0.1', timestamp: '1' },
      { requester: 'B - 10.0.0.2', timestamp: '2' },
      { requester: 'A - 10.0.0.1', timestamp: '3' },
      { requester: 'C - 10.0.0.3', timestamp: '4' },
      { requester: 'B - 10.0.0.2', timestamp: '5' },
    ]);
    const groups = groupLogs(body)!;
    expect(groups.map((g) => g.requester)).toEqual([
      'A - 10.0.0.1',
      'B - 10.0.0.2',
      'C - 10.0.0.3',
    ]);
    expect(groups.map((g) => g.records.map((r) => r.timestamp))).toEqual([
      ['1', '3'],
      ['2', '5'],
      ['4'],
    ]);
  });

  it('turns every value into text and keeps the keys it does not read', () => {
    const [group] = groupLogs(
      '[{"requester":"P - 1.2.3.4","timestamp":1717000000,"ok":true,"note":null,"n":1.5,"extra":{"a":[1]}}]',
    )!;
    expect(group!.records).toEqual([
      {
        requester: 'P - 1.2.3.4',
        timestamp: '1717000000',
        ok: 'true',
        note: 'null',
        n: '1.5',
        extra: '{"a":[1]}',
      },
    ]);
  });

  it('puts records without a requester in one nameless group, apart from a "null" requester', () => {
    const groups = groupLogs(
      '[{"timestamp":"t1"},{"requester":null},{"requester":42},{"timestamp":"t2"}]',
    )!;
    expect(groups.map((g) => [g.requester, g.records.length])).toEqual([
      ['', 2],
      ['null', 1],
      ['42', 1],
    ]);
  });

  it.each(['[]', '[ ]', '[\n]'])('decodes the empty array %j to no groups', (body) => {
    expect(groupLogs(body)).toEqual([]);
  });

  it.each([
    ['plain text', 'Internal Server Error'],
    ['an HTML page', '<!doctype html><p>oops</p>'],
    ['an object', '{"requester":"A - 1.2.3.4"}'],
    ['an array of numbers', '[1,2]'],
    ['an array holding null', '[{"requester":"A"},null]'],
    ['an array of arrays', '[[]]'],
    ['an array of texts', '["A - 1.2.3.4"]'],
    ['an empty body', ''],
    ['JSON null', 'null'],
  ])('refuses %s', (_name, body) => {
    expect(groupLogs(body)).toBeUndefined();
  });
});

describe('requester text', () => {
  it.each([
    ['Portal - 203.0.113.7', 'Portal', '203.0.113.7'],
    ['Web - App - 203.0.113.7', 'Web', 'App'],
    ['Portal-192.168.1.209', 'Portal', '192.168.1.209'],
    ['Portal', 'Portal', undefined],
    ['Portal -  ', 'Portal', undefined],
    ['- 10.0.0.1', '', '10.0.0.1'],
    ['', '', undefined],
  ])('%j has the name %j and the address %j', (requester, name, address) => {
    expect(requesterName(requester)).toBe(name);
    expect(requesterAddress(requester)).toBe(address);
  });
});
