// @ts-check
'use strict';

/**
 * Queries an IP lookup route on a server started with a known token, and checks the status, the
 * JSON type and, where a row names one, a single field of the answer. The rows must run before the
 * log test, which looks for the line their first lookup leaves in the shared list.
 */
const assert = require('node:assert/strict');
const { after, before, describe, it } = require('node:test');

const { startServer } = require('../server');

describe('IP lookup stand-in', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let server;
  const lines = /** @type {string[]} */ ([]);
  before(async () => {
    server = await startServer({
      port: 0,
      ipinfoToken: 'test-token',
      // Every line, so that the lookup's own line is there to search for the token.
      verbose: true,
      log: (line) => lines.push(line),
    });
  });
  after(() => server.close());

  /** @param {string} rawPath */
  async function get(rawPath) {
    const response = await fetch(`${server.url}${rawPath}`);
    // Each answer is parsed as JSON, refusals included, so a body that is not JSON fails here
    // before the status is compared.
    return {
      status: response.status,
      type: response.headers.get('content-type'),
      // Whatever JSON came back: the cases below look into it by name.
      json: /** @type {Record<string, any>} */ (await response.json()),
    };
  }

  /** @type {{ name: string, path: string, status: number, field?: [string, unknown] }[]} */
  const cases = [
    {
      name: 'a known IPv4 address',
      path: '/ipinfo/203.0.113.7?token=test-token',
      status: 200,
      field: ['loc', '19.0760,72.8777'],
    },
    {
      name: 'a known full IPv6 address',
      path: '/ipinfo/2001:db8:85a3:0:0:8a2e:370:7334?token=test-token',
      status: 200,
      field: ['loc', '52.3740,4.8897'],
    },
    {
      name: 'an unknown address',
      path: '/ipinfo/8.8.8.8?token=test-token',
      status: 404,
      field: ['error', { title: 'Wrong ip', message: 'Please provide a valid IP address' }],
    },
    {
      name: 'a name inherited by every object',
      path: '/ipinfo/constructor?token=test-token',
      status: 404,
    },
    { name: 'a wrong token', path: '/ipinfo/203.0.113.7?token=guess', status: 403 },
    { name: 'no token', path: '/ipinfo/203.0.113.7', status: 403 },
    { name: 'an empty token', path: '/ipinfo/203.0.113.7?token=', status: 403 },
  ];
  for (const { name, path, status, field } of cases) {
    it(`answers ${name} with ${status}`, async () => {
      const answer = await get(path);
      assert.equal(answer.status, status);
      assert.match(String(answer.type), /^application\/json/);
      // field pairs a key with its expected value, so ['loc', x] compares answer.json.loc with x.
      // Rows without it skip this step.
      if (field) assert.deepEqual(answer.json[field[0]], field[1]);
      // A wrong, a missing and an empty token must all give the same error title.
      if (status === 403) assert.equal(answer.json.error.title, 'Unknown token');
    });
  }

  it('never logs the token, which travels in the query', () => {
    // Exact equality shows that the path is logged with everything from the ? onwards cut off. It
    // also proves the list is not empty, without which the filter below would find nothing in any
    // case.
    assert.ok(lines.some((line) => line === 'GET /ipinfo/203.0.113.7 200'));
    assert.deepEqual(
      lines.filter((line) => line.includes('test-token')),
      [],
    );
  });
});
