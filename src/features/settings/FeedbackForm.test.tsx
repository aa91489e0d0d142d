/*
 * Drives the feedback form through the rendered app, from the settings row to what is shown, sent,
 * logged and announced. A test sets the endpoint in the mocked Expo config before it opens the
 * form, and that entry is removed after each test. Answers are scripted for the mocked fetch in
 * the order the sends will take them, and the array it returns records the requests that left the
 * app. The last group also spies on the accessibility calls, to check where the focus goes and
 * what is spoken.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { endlessFetch, scriptFetch } from '../../testing/fetchMock';
import { openSettings } from '../../testing/openSettings';
import { FEEDBACK_TEXTS } from './FeedbackForm';
import { logLines } from '../../testing/logs';

// The home tabs fetch and tick on their own; these tests need only the frame around them.
jest.mock('../requests/RequestTab', () => ({ RequestTab: () => null }));
jest.mock('../logs/LogsTab', () => ({ LogsTab: () => null }));
jest.mock('../totp/TOtpTab', () => ({ TOtpTab: () => null }));

/**
 * A reference into the mocked module, not a copy: a URL written here is seen by code that reads
 * the config afterwards.
 */
const extra = (
  jest.requireMock('expo-constants') as {
    default: { expoConfig: { extra: Record<string, unknown> } };
  }
).default.expoConfig.extra;

const FEEDBACK_URL = 'https://feedback.example.test/feedback';
// renderApp's environment file gives these two.
const PROJECT_ID = 'project';
const SECRET_KEY = 'secret';
const REFUSED_REASON = 'The service did not accept it';

// The tests share this object: a URL left behind would make the form count as set up in a test
// that relies on there being none.
afterEach(() => {
  delete extra.feedbackUrl;
});

/**
 * `onSettings` runs when settings is open but the form is not, so a caller can drop what the spies
 * recorded on the way there.
 */
async function openForm(onSettings = () => {}) {
  await openSettings();
  onSettings();
  await fireEvent.press(await screen.findByTestId('settings-feedback'));
  await screen.findByTestId('feedback-form');
}

/**
 * Each call replaces the whole text of the field. A blank `contact` leaves that field as it is; it
 * does not clear it.
 */
async function fillIn(message: string, contact = '') {
  await fireEvent.changeText(screen.getByTestId('feedback-message'), message);
  if (contact) await fireEvent.changeText(screen.getByTestId('feedback-contact'), contact);
}

describe('feedback form', () => {
  it('says feedback is not set up in a build without an endpoint, and sends nothing', async () => {
    const sent = scriptFetch();
    await openForm();
    expect(screen.getByTestId('feedback-status')).toHaveTextContent(FEEDBACK_TEXTS.notSetUp);
    // Without an endpoint Send is absent, not merely disabled, so there is no button to press by
    // mistake.
    expect(screen.queryByTestId('feedback-send')).toBeNull();
    await fireEvent.press(screen.getByTestId('feedback-close'));
    await waitFor(() => expect(screen.queryByTestId('feedback-form')).toBeNull());
    // Checked after the form has closed, so a request made by closing it would be caught too.
    expect(sent).toEqual([]);
  });

  it('posts the trimmed message and contact with the project ID, the key only in the header', async () => {
    extra.feedbackUrl = FEEDBACK_URL;
    const sent = scriptFetch({ status: 201, body: 'ok' });
    await openForm();
    // Both values carry blanks at each end, and the message a line break: "  The codes are great
    // \n" has to arrive as "The codes are great".
    await fillIn('  The codes are great  \n', ' me@example.test ');
    await fireEvent.press(screen.getByTestId('feedback-send'));

    expect(await screen.findByText(FEEDBACK_TEXTS.sent)).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request!.url).toBe(FEEDBACK_URL);
    expect(request!.method).toBe('POST');
    expect(request!.headers.Authorization).toBe(`Bearer ${SECRET_KEY}`);
    const fields = Object.fromEntries(new URLSearchParams(request!.body));
    // The whole set of fields is compared, so an extra field in the body fails as surely as a
    // missing one.
    expect(fields).toEqual({
      project_id: PROJECT_ID,
      message: 'The codes are great',
      contact: 'me@example.test',
      platform: expect.any(String),
    });
    expect(request!.body).not.toContain(SECRET_KEY);
    expect(logLines().filter((line) => line.includes(SECRET_KEY))).toEqual([]);
  });

  it('leaves out an empty contact, and sends nothing while the message is blank', async () => {
    extra.feedbackUrl = FEEDBACK_URL;
    const sent = scriptFetch({ status: 200 });
    await openForm();
    await fillIn('   ');
    // Three spaces trim to nothing, so Send stays disabled although the field is not empty.
    expect(screen.getByTestId('feedback-send')).toBeDisabled();
    await fillIn('Hi');
    await fireEvent.press(screen.getByTestId('feedback-send'));
    await screen.findByText(FEEDBACK_TEXTS.sent);
    // `has` is true even for a contact sent with an empty value, so this asks for the field to be
    // left out altogether.
    expect(new URLSearchParams(sent[0]!.body).has('contact')).toBe(false);
  });

  // Each row holds a name, the first answer, the line expected in the log and the reason expected
  // on screen. Both refusals show the same reason to the user; only the log tells 500 from 401.
  it.each([
    [
      'a server error',
      { status: 500, body: 'boom' },
      'Feedback refused with status 500',
      REFUSED_REASON,
    ],
    [
      'a refused key',
      { status: 401, body: 'no' },
      'Feedback refused with status 401',
      REFUSED_REASON,
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      'Feedback failed: Network request failed',
      'No connection',
    ],
  ])(
    'reports %s as not sent with why, keeps the text for another try, and logs why',
    async (_name, answer, line, why) => {
      extra.feedbackUrl = FEEDBACK_URL;
      // The first press gets the row's failure and the second the 200, so one test covers both the
      // failure and the retry.
      const sent = scriptFetch(answer, { status: 200 });
      await openForm();
      await fillIn('Please add a widget', 'me@example.test');
      await fireEvent.press(screen.getByTestId('feedback-send'));

      expect(await screen.findByText(`${FEEDBACK_TEXTS.failed}\n${why}`)).toBeOnTheScreen();
      expect(screen.queryByText(FEEDBACK_TEXTS.sent)).toBeNull();
      expect(screen.getByTestId('feedback-message')).toHaveDisplayValue('Please add a widget');
      expect(logLines()).toContain(`[orvane] ${line}`);

      // Nothing is typed again before this press: the retry works only if the failed send left the
      // message in the form.
      await fireEvent.press(screen.getByTestId('feedback-send'));
      expect(await screen.findByText(FEEDBACK_TEXTS.sent)).toBeOnTheScreen();
      expect(sent).toHaveLength(2);
    },
  );

  it('says it timed out when the endpoint does not answer within 15 s', async () => {
    extra.feedbackUrl = FEEDBACK_URL;
    endlessFetch();
    await openForm();
    await fillIn('Please add a widget');
    // The clock is faked only once the form is open and filled, so all of that runs in real time,
    // and before the press, so the timeout is set on the fake clock.
    jest.useFakeTimers();
    try {
      await fireEvent.press(screen.getByTestId('feedback-send'));
      // The async variant also lets promises settle between timers, and `act` applies the
      // resulting state, so the status can be read at once without waiting.
      await act(() => jest.advanceTimersByTimeAsync(15_000));
      expect(screen.getByTestId('feedback-status')).toHaveTextContent(
        `${FEEDBACK_TEXTS.failed}\nTimed out`,
      );
    } finally {
      // Restored even when the expectation fails; otherwise later tests would wait on a clock that
      // nothing moves.
      jest.useRealTimers();
    }
  });

  it('opens empty again after a cancel', async () => {
    extra.feedbackUrl = FEEDBACK_URL;
    await openForm();
    await fillIn('half a thought');
    await fireEvent.press(screen.getByTestId('feedback-cancel'));
    await waitFor(() => expect(screen.queryByTestId('feedback-form')).toBeNull());
    // Lets updates still pending from the closing finish before the form is opened again.
    await act(async () => {});
    await fireEvent.press(screen.getByTestId('settings-feedback'));
    expect(await screen.findByTestId('feedback-message')).toHaveDisplayValue('');
  });
});

describe('the feedback form for a screen reader', () => {
  const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  beforeEach(() => {
    // The spies are made once for the group, so their calls are dropped before each test; the
    // empty implementation keeps the real platform calls from running.
    said.mockClear().mockImplementation(() => {});
    focus.mockClear().mockImplementation(() => {});
  });

  it('takes the reader to its title, names its fields, and says each outcome once', async () => {
    extra.feedbackUrl = FEEDBACK_URL;
    scriptFetch({ status: 500, body: 'down' }, { status: 200 });
    // The screens' own headings take the reader as they come in; from settings on, the form's.
    await openForm(() => focus.mockClear());
    const title = screen.getByRole('header', { name: FEEDBACK_TEXTS.title });
    // The full list is compared: exactly one focus event since settings, aimed at the title. A
    // second move of the focus would fail here.
    await waitFor(() =>
      expect(
        focus.mock.calls.map(([target]) => (target as unknown as { props: object }).props),
      ).toEqual([
        expect.objectContaining({ children: FEEDBACK_TEXTS.title, accessibilityRole: 'header' }),
      ]),
    );
    expect(title).toBeOnTheScreen();
    // `toBe` asks for the same element, so the label has to sit on the input itself and not on a
    // wrapper around it.
    expect(screen.getByLabelText('Your feedback')).toBe(screen.getByTestId('feedback-message'));
    expect(screen.getByLabelText('Contact (optional)')).toBe(
      screen.getByTestId('feedback-contact'),
    );

    await fillIn('Please add a widget');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The reason is said with the words, as it is shown under them.
    const failed = `${FEEDBACK_TEXTS.failed}\n${REFUSED_REASON}`;
    await screen.findByText(failed);
    expect(said.mock.calls.map(([text]) => text)).toEqual([failed]);

    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await screen.findByText(FEEDBACK_TEXTS.sent);
    // One entry per outcome: neither the passing "sending" state nor a redraw may add an
    // announcement.
    expect(said.mock.calls.map(([text]) => text)).toEqual([failed, FEEDBACK_TEXTS.sent]);
  });
});
