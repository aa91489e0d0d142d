/*
 * Runs getLocationFromIP against a scripted fetch and checks both its outcome and the URLs it
 * asked for. A case first scripts one answer, then makes the call, then reads the recorded
 * requests, so a refusal made before the call shows as an empty URL list. The build settings
 * object is shared by the cases and is put back after each.
 */
import { scriptFetch } from '../../testing/fetchMock';
import { getLocationFromIP, LOCATION_LOAD_FAILED, NO_IPINFO_TOKEN } from './getLocationFromIP';

const Constants = jest.requireMock('expo-constants') as {
  default: { expoConfig: { extra: Record<string, unknown> } };
};

/** The IPINFO_TOKEN entry of an environment file. */
const tokenOf = (env: Record<string, string>) => env.IPINFO_TOKEN;

/** The lookup service: one answer, and the URLs asked for. */
function answer(status: number, body: string) {
  const sent = scriptFetch({ status, body, contentType: 'application/json; charset=utf-8' });
  return {
    get urls() {
      // Read when asked for, not when answer() returns: at that moment no request has been made
      // yet, and a list built then would stay empty.
      return sent.map((request) => request.url);
    },
    sent,
  };
}

describe('getLocationFromIP', () => {
  const extra = { ...Constants.default.expoConfig.extra };
  afterEach(() => {
    Constants.default.expoConfig.extra = { ...extra };
  });
  // The blank and the plus are there to be escaped: they become %20 and %2B, while a bare plus in
  // a query is commonly read as a blank.
  const withToken = () => tokenOf({ IPINFO_TOKEN: 'tok en+1' });

  it('asks the public service by default, the token form-safe in the query', async () => {
    const urls = answer(200, '{"ip":"8.8.8.8","loc":"37.3860,-122.0838"}');
    await expect(getLocationFromIP(withToken(), '8.8.8.8')).resolves.toEqual({
      latitude: 37.386,
      longitude: -122.0838,
    });
    expect(urls.urls).toEqual(['https://ipinfo.io/8.8.8.8?token=tok%20en%2B1']);
  });

  it('asks the base URL of the build settings', async () => {
    // The closing slash is stripped before the address is joined on, so one slash, not two, stands
    // between them.
    Constants.default.expoConfig.extra = { ...extra, ipinfoUrl: 'http://127.0.0.1:8090/ipinfo/' };
    const urls = answer(200, '{"loc":"1,2"}');
    await getLocationFromIP(withToken(), '1:2:3:4:5:6:7:8');
    expect(urls.urls).toEqual(['http://127.0.0.1:8090/ipinfo/1:2:3:4:5:6:7:8?token=tok%20en%2B1']);
  });

  // The error title is used for a 404 alone: the 429 row has one too and still gives the general
  // text. "37.3860" has no comma, so its longitude is undefined and the pair is refused whole.
  it.each([
    [
      'a 404 with an error title',
      404,
      '{"error":{"title":"Wrong ip","message":"Please provide a valid IP address"}}',
      'Wrong ip',
    ],
    ['a 404 without a title', 404, 'Not found', LOCATION_LOAD_FAILED],
    ['another status', 429, '{"error":{"title":"Rate limit"}}', LOCATION_LOAD_FAILED],
    [
      'a 200 without "loc"',
      200,
      '{"ip":"10.0.0.1","bogon":true}',
      'The IP lookup gave no location',
    ],
    [
      'a 200 whose "loc" is not two numbers',
      200,
      '{"loc":"37.3860"}',
      'The IP lookup gave an unreadable location',
    ],
    [
      'a 200 with words for numbers',
      200,
      '{"loc":"north,west"}',
      'The IP lookup gave an unreadable location',
    ],
    ['a 200 that is not JSON', 200, '<html>', 'The IP lookup gave no location'],
  ])('fails on %s', async (_, status, body, message) => {
    answer(status, body);
    await expect(getLocationFromIP(withToken(), '8.8.8.8')).rejects.toThrow(message);
  });

  it.each([
    ['no token entry', {}],
    ['an empty token', { IPINFO_TOKEN: '  ' }],
  ])('with %s fails before asking anything', async (_, env) => {
    const urls = answer(200, '{"loc":"1,2"}');
    await expect(getLocationFromIP(tokenOf(env), '8.8.8.8')).rejects.toThrow(NO_IPINFO_TOKEN);
    expect(urls.urls).toEqual([]);
  });

  it('refuses a text that is not one address, so nothing else joins the path', async () => {
    const urls = answer(200, '{"loc":"1,2"}');
    await expect(getLocationFromIP(withToken(), '8.8.8.8/../../admin')).rejects.toThrow(
      'Not an IP address',
    );
    expect(urls.urls).toEqual([]);
  });

  it('fails a call that gets no answer, and logs it without the token', async () => {
    scriptFetch(new TypeError('Network request failed'));
    await expect(getLocationFromIP(withToken(), '8.8.8.8')).rejects.toThrow(LOCATION_LOAD_FAILED);
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
    expect(lines).toContain('[orvane] IP lookup failed: Network request failed');
    // "tok" opens the token both raw and escaped (tok%20en%2B1), so a logged URL would be caught
    // in either form.
    expect(lines.filter((line) => line.includes('tok'))).toEqual([]);
  });
});
