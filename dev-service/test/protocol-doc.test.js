// @ts-check
'use strict';

// docs/service-protocol.md is what an organisation builds its own service from. Every example
// exchange in it is replayed here against the stand-in, from the state the page describes, so a
// change of either that the other does not follow fails here.
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { describe, it } = require('node:test');

const { standInSettings } = require('../../scripts/build-web');
const { startServer } = require('../server');
const { DEFAULT_DEMO_TOKEN, DEFAULT_DEMO_USER_ID } = require('../state');

const ROOT = path.join(__dirname, '..', '..');
const DOC_PATH = path.join(ROOT, 'docs', 'service-protocol.md');
const DOC = fs.readFileSync(DOC_PATH, 'utf8');

// The state "Reading the examples" describes.
const IOT_CODE = '246810';
const PENDING_REQUEST = {
  token: 'req-5d41402abc4b2a76b9719d91',
  requester: 'Intranet-203.0.113.7',
  reqdata: '1010',
  perms: '100',
  timestamp: '1772441700',
};
const IPINFO_TOKEN = 'demo-ipinfo-token';
const FEEDBACK_KEY = 'demo-feedback-key';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const ENDPOINT = /\b(GET|POST) ((?:\/|\{)[^\s]*)/g;

/**
 * @typedef {{ method: string, target: string, headers: [string, string][], body: string }} DocRequest
 * @typedef {{ status: number, headers: [string, string][], body: string }} DocResponse
 * @typedef {{ line: number, section: string | undefined, request: DocRequest, response: DocResponse }} Example
 * @typedef {{ line: number, heading: string, endpoints: { method: string, path: string }[] }} Section
 */

/** Head lines ("Name: value") and the body after the first blank line. @param {string} text */
function splitMessage(text) {
  const lines = text.split('\n');
  const blank = lines.indexOf('');
  const head = blank < 0 ? lines : lines.slice(0, blank);
  const body = blank < 0 ? '' : lines.slice(blank + 1).join('\n');
  const [start = '', ...headerLines] = head;
  /** @type {[string, string][]} */
  const headers = headerLines.map((line) => {
    const colon = line.indexOf(':');
    assert.ok(colon > 0, `not a header line: ${line}`);
    return [line.slice(0, colon).trim(), line.slice(colon + 1).trim()];
  });
  return { start, headers, body };
}

/** @param {string} text @returns {DocRequest} */
function parseRequest(text) {
  const { start, headers, body } = splitMessage(text);
  const match = /^(GET|POST) (\S+)$/.exec(start);
  assert.ok(match, `not a request line: ${start}`);
  return {
    method: /** @type {string} */ (match[1]),
    target: /** @type {string} */ (match[2]),
    headers,
    body,
  };
}

/** @param {string} text @returns {DocResponse} */
function parseResponse(text) {
  const { start, headers, body } = splitMessage(text);
  const match = /^HTTP\/1\.1 (\d{3})$/.exec(start);
  assert.ok(match, `not a status line: ${start}`);
  return { status: Number(match[1]), headers, body };
}

/**
 * The page's endpoint sections and example exchanges. An example belongs to the "###" section
 * it sits in; a "##" heading closes a section. A request block must be followed by its answer.
 * @param {string} markdown
 */
function parseDoc(markdown) {
  /** @type {Section[]} */
  const sections = [];
  /** @type {Example[]} */
  const examples = [];
  const lines = markdown.split('\n');
  /** @type {Section | undefined} */
  let section;
  /** @type {{ line: number, request: DocRequest } | undefined} */
  let open;
  for (let i = 0; i < lines.length; i += 1) {
    const line = /** @type {string} */ (lines[i]);
    const fence = /^```(.*)$/.exec(line);
    if (fence) {
      const end = lines.indexOf('```', i + 1);
      assert.ok(end > i, `unclosed code block at line ${i + 1}`);
      const content = lines.slice(i + 1, end).join('\n');
      const info = (fence[1] ?? '').trim();
      if (info === 'http request') {
        assert.equal(open, undefined, `request at line ${open?.line} has no answer`);
        open = { line: i + 1, request: parseRequest(content) };
      } else if (info === 'http response') {
        assert.ok(open, `answer at line ${i + 1} follows no request`);
        examples.push({
          line: open.line,
          section: section?.heading,
          request: open.request,
          response: parseResponse(content),
        });
        open = undefined;
      }
      i = end;
      continue;
    }
    if (/^## /.test(line)) section = undefined;
    const heading = /^### (.*)$/.exec(line)?.[1];
    if (heading !== undefined) {
      const endpoints = [...heading.matchAll(ENDPOINT)].map(([, method, target]) => ({
        method: /** @type {string} */ (method),
        path: /** @type {string} */ (target).split('?')[0] ?? '',
      }));
      section = { line: i + 1, heading, endpoints };
      if (endpoints.length > 0) sections.push(section);
    }
  }
  assert.equal(open, undefined, `request at line ${open?.line} has no answer`);
  return { sections, examples };
}

const STAND_IN_PREFIXES = standInSettings('');

/**
 * A heading's path as a pattern of the stand-in's paths: a "{SETTING}" is the path the test
 * builds point that setting at, any other "{name}" one path segment.
 * @param {string} template
 */
function pathPattern(template) {
  const expanded = template.replace(/^\{(ORVANE_[A-Z_]+)\}/, (_, name) => {
    const prefix = STAND_IN_PREFIXES[name];
    assert.ok(prefix !== undefined, `no stand-in path for ${name}`);
    return prefix;
  });
  const source = expanded
    .split(/(\{[a-z]+\})/)
    .map((part) =>
      /^\{[a-z]+\}$/.test(part) ? '[^/]+' : part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${source}$`);
}

/**
 * A documented text as a pattern: "{{...}}" any text, "{{port}}" the server's port, the rest
 * literally. An unknown placeholder is an error, so a typo cannot pass as text.
 * @param {string} text @param {number} port
 */
function textPattern(text, port) {
  const source = text
    .split(/(\{\{[^}]*\}\})/)
    .map((part) => {
      if (part === '{{...}}') return '[\\s\\S]*';
      if (part === '{{port}}') return String(port);
      assert.ok(!/^\{\{/.test(part), `unknown placeholder ${part}`);
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

/** @param {string} text @param {number} port */
const withPort = (text, port) => text.split('{{port}}').join(String(port));

/**
 * Sends the documented request as written: its headers (Host included) and its body bytes.
 * @param {number} port @param {DocRequest} request
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: Buffer }>}
 */
function send(port, request) {
  const body = Buffer.from(request.body, 'utf8');
  /** @type {Record<string, string>} */
  const headers = {};
  for (const [name, value] of request.headers) headers[name] = withPort(value, port);
  if (request.method === 'POST') headers['Content-Length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method,
        path: request.target,
        headers,
        agent: false,
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(request.method === 'POST' ? body : undefined);
  });
}

/** A stand-in in the state "Reading the examples" describes. */
async function documentedServer() {
  const server = await startServer({
    port: 0,
    demoToken: DEFAULT_DEMO_TOKEN,
    demoUserId: DEFAULT_DEMO_USER_ID,
    ipinfoToken: IPINFO_TOKEN,
    feedbackKey: FEEDBACK_KEY,
  });
  const user = server.state.userById(DEFAULT_DEMO_USER_ID);
  assert.ok(user);
  user.data.iot = IOT_CODE;
  user.data.requests = [{ ...PENDING_REQUEST }];
  return server;
}

/** The paths the client's own code sends calls to or opens, read from its source. */
function clientPaths() {
  const found = new Set();
  // The endpoint functions: each feature's *Api.ts, and the call function's own folder.
  const featuresDir = path.join(ROOT, 'src', 'features');
  const endpointFiles = [
    ...fs.readdirSync(featuresDir).flatMap((feature) =>
      fs
        .readdirSync(path.join(featuresDir, feature))
        .filter((name) => /Api\.ts$/.test(name))
        .map((name) => path.join(featuresDir, feature, name)),
    ),
    ...fs
      .readdirSync(path.join(ROOT, 'src', 'core', 'api'))
      .filter((name) => /\.ts$/.test(name) && !/\.test\.ts$/.test(name))
      .map((name) => path.join(ROOT, 'src', 'core', 'api', name)),
  ];
  assert.ok(endpointFiles.length >= 7, 'the endpoint files were not found');
  for (const file of endpointFiles) {
    const source = fs.readFileSync(file, 'utf8');
    for (const [, literal] of source.matchAll(/'(\/[a-z_]+)'/g)) found.add(literal);
  }
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const source = fs.readFileSync(file, 'utf8');
        for (const [, opened] of source.matchAll(/\$\{serviceBaseUrl\(\)\}(\/[a-z_-]+)/g)) {
          found.add(opened);
        }
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return [...found].sort();
}

const { sections, examples } = parseDoc(DOC);

describe('docs/service-protocol.md', () => {
  it('has endpoint sections and examples to check', () => {
    assert.ok(sections.length >= 10, `only ${sections.length} endpoint sections`);
    assert.ok(examples.length >= sections.length, `only ${examples.length} examples`);
  });

  it('documents every path the client calls or opens', () => {
    const paths = clientPaths();
    // A scan that finds nothing would make this test pass for nothing.
    assert.ok(paths.includes('/login') && paths.includes('/fido_roaming_verify'), paths.join());
    const documented = new Set(
      sections.flatMap((s) => s.endpoints.map((e) => e.path)).filter((p) => p.startsWith('/')),
    );
    assert.deepEqual(
      paths.filter((p) => !documented.has(p)),
      [],
    );
  });

  for (const section of sections) {
    for (const endpoint of section.endpoints) {
      it(`has a checked example of ${endpoint.method} ${endpoint.path} (line ${section.line})`, () => {
        const pattern = pathPattern(endpoint.path);
        const own = examples.filter(
          (e) =>
            e.section === section.heading &&
            e.request.method === endpoint.method &&
            pattern.test(e.request.target.split('?')[0] ?? ''),
        );
        assert.ok(
          own.length > 0,
          `"### ${section.heading}" has no example of ${endpoint.method} ${endpoint.path}`,
        );
      });
    }
  }

  for (const example of examples) {
    const { request, response } = example;
    it(`line ${example.line}: ${request.method} ${request.target.slice(0, 60)} answers ${response.status}`, async () => {
      // A server per example: some change the state (a stored account, an approved request).
      const server = await documentedServer();
      try {
        const got = await send(server.port, request);
        assert.equal(got.status, response.status, got.body.toString('utf8'));
        for (const [name, value] of response.headers) {
          const actual = got.headers[name.toLowerCase()];
          assert.equal(typeof actual, 'string', `no ${name} header`);
          assert.match(/** @type {string} */ (actual), textPattern(value, server.port), name);
        }
        if (response.body === '{{png}}') {
          assert.deepEqual(got.body.subarray(0, PNG_SIGNATURE.length), PNG_SIGNATURE);
        } else {
          assert.match(got.body.toString('utf8'), textPattern(response.body, server.port));
        }
      } finally {
        await server.close();
      }
    });
  }
});

describe('the example reader', () => {
  it('pairs each request with its answer and files it under its section', () => {
    const { sections: s, examples: e } = parseDoc(
      [
        '## Part',
        '### POST /a and GET {ORVANE_TILE_URL}',
        '```http request',
        'POST /a',
        'Content-Type: x',
        '',
        'k=v',
        '```',
        '```http response',
        'HTTP/1.1 200',
        '',
        'ok',
        '```',
        '## Next',
        '```http request',
        'GET /b',
        '```',
        '```http response',
        'HTTP/1.1 302',
        'Location: /c',
        '```',
      ].join('\n'),
    );
    assert.deepEqual(
      s.map((x) => x.endpoints),
      [
        [
          { method: 'POST', path: '/a' },
          { method: 'GET', path: '{ORVANE_TILE_URL}' },
        ],
      ],
    );
    assert.deepEqual(
      e.map((x) => [x.section, x.request, x.response]),
      [
        [
          'POST /a and GET {ORVANE_TILE_URL}',
          { method: 'POST', target: '/a', headers: [['Content-Type', 'x']], body: 'k=v' },
          { status: 200, headers: [], body: 'ok' },
        ],
        [
          undefined,
          { method: 'GET', target: '/b', headers: [], body: '' },
          { status: 302, headers: [['Location', '/c']], body: '' },
        ],
      ],
    );
  });

  for (const [markdown, problem] of [
    ['```http response\nHTTP/1.1 200\n```', /follows no request/],
    ['```http request\nGET /a\n```\n```http request\nGET /b\n```', /has no answer/],
    ['```http request\nGET /a\n```', /has no answer/],
    ['```http request\nFETCH /a\n```', /not a request line/],
  ]) {
    it(`refuses ${JSON.stringify(markdown)}`, () => {
      assert.throws(
        () => parseDoc(/** @type {string} */ (markdown)),
        /** @type {RegExp} */ (problem),
      );
    });
  }

  for (const [template, target, matches] of [
    ['/login', '/login', true],
    ['/login', '/login2', false],
    ['{ORVANE_TILE_URL}', '/tiles/3/4/2.png', true],
    ['{ORVANE_TILE_URL}', '/tiles/3/4/2.jpg', false],
    ['{ORVANE_IPINFO_URL}/{ip}', '/ipinfo/203.0.113.7', true],
    ['{ORVANE_IPINFO_URL}/{ip}', '/ipinfo/a/b', false],
    ['{ORVANE_FAVICON_URL}/icon/{issuer}.com', '/icon/acme%20corp.com', true],
  ]) {
    it(`reads ${template} as ${matches ? 'matching' : 'not matching'} ${target}`, () => {
      assert.equal(
        pathPattern(/** @type {string} */ (template)).test(/** @type {string} */ (target)),
        matches,
      );
    });
  }

  for (const [documented, actual, matches] of [
    ['true', 'true', true],
    ['true', 'true\n', false],
    ['a{{...}}b', 'a\nxyz\nb', true],
    ['http://localhost:{{port}}/x', 'http://localhost:4321/x', true],
    ['http://localhost:{{port}}/x', 'http://localhost:1234/x', false],
    ['(1.5)', '(1x5)', false],
  ]) {
    it(`reads ${JSON.stringify(documented)} as ${matches ? 'matching' : 'not matching'} ${JSON.stringify(actual)}`, () => {
      assert.equal(
        textPattern(/** @type {string} */ (documented), 4321).test(/** @type {string} */ (actual)),
        matches,
      );
    });
  }

  it('refuses a placeholder it does not know', () => {
    assert.throws(() => textPattern('{{code}}', 1), /unknown placeholder/);
  });
});
