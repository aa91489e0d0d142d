/**
 * @jest-environment jsdom
 */
// The browser twins write into the page and move its focus: jsdom gives them one.
import {
  announce as announceInBrowser,
  clearAnnouncements as clearAnnouncementsInBrowser,
  clearAnnouncementsOf as clearAnnouncementsOfInBrowser,
} from './announce.web';
import { holdAnnouncementsWhile, scopeAnnouncementsBy } from './announceHold';
import { moveFocusTo } from './dialogFocus.web';

// A message reaches its region only after a short delay. The tests move the clock by 60 ms to get
// past it, and look before that to see the state in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('announce in the browser', () => {
  // Looks the region up afresh each time, because a test may empty the page and have a new one
  // made. It is null until the first message of its kind, hence the `?.` at the uses.
  const region = (id: string) => document.querySelector(`[data-testid="${id}"]`);

  it('writes into one polite region, and urgent messages into one alert region', () => {
    announceInBrowser('PIN copied to clipboard!');
    announceInBrowser('Failed to add account!', { urgent: true });
    jest.advanceTimersByTime(60);
    expect(region('announcer')?.textContent).toBe('PIN copied to clipboard!');
    expect(region('announcer')?.getAttribute('aria-live')).toBe('polite');
    expect(region('announcer-urgent')?.textContent).toBe('Failed to add account!');
    expect(region('announcer-urgent')?.getAttribute('role')).toBe('alert');

    // A further polite message must reuse the region that is already on the page, so the count
    // stays at 1.
    announceInBrowser('Imported 2 accounts');
    jest.advanceTimersByTime(60);
    expect(document.querySelectorAll('[data-testid="announcer"]')).toHaveLength(1);
  });

  it('empties the region first, so the same message twice is read twice', () => {
    announceInBrowser('Success');
    jest.advanceTimersByTime(60);
    announceInBrowser('Success');
    // Checked before the clock moves: the old text goes at once and the new one follows later.
    // Writing "Success" over "Success" would leave the text unchanged, with nothing new for a
    // screen reader to read.
    expect(region('announcer')?.textContent).toBe('');
    jest.advanceTimersByTime(60);
    expect(region('announcer')?.textContent).toBe('Success');
  });

  it('says only the last of two messages given in one moment', () => {
    announceInBrowser('Loading');
    // No time passes between the two calls, so "Loading" is still waiting when "Denied" takes its
    // place.
    announceInBrowser('Denied');
    jest.advanceTimersByTime(60);
    expect(region('announcer')?.textContent).toBe('Denied');
  });

  it('says nothing while held, not even what was written just before, and clears what was said', () => {
    let locked = false;
    // The hold asks this function for the current value, so flipping `locked` is enough to start
    // and end it. `lift` removes the hold in the finally block, so a failed expectation cannot
    // carry it into later tests.
    const lift = holdAnnouncementsWhile(() => locked);
    try {
      announceInBrowser('Request from Intranet');
      jest.advanceTimersByTime(60);
      announceInBrowser('Account added successfully!');
      locked = true;
      // At this point one message is already written and "Account added successfully!" is still
      // waiting for its timer. Clearing has to empty the region and drop the waiting text as well.
      clearAnnouncementsInBrowser();
      jest.advanceTimersByTime(60);
      announceInBrowser('Error occurred', { urgent: true });
      jest.advanceTimersByTime(60);
      expect(region('announcer')?.textContent).toBe('');
      // The only urgent message came during the hold, so its region may never have been made; a
      // missing one counts as empty.
      expect(region('announcer-urgent')?.textContent ?? '').toBe('');

      locked = false;
      announceInBrowser('Unlocked');
      jest.advanceTimersByTime(60);
      expect(region('announcer')?.textContent).toBe('Unlocked');
    } finally {
      lift();
    }
  });

  it('makes a new region when the page lost the old one', () => {
    announceInBrowser('One');
    jest.advanceTimersByTime(60);
    // Takes the region off the page without telling the announcer. The next message must land in
    // an element that is in the document, not in the detached one.
    document.body.innerHTML = '';
    announceInBrowser('Two');
    jest.advanceTimersByTime(60);
    expect(region('announcer')?.textContent).toBe('Two');
  });
});

describe('focus into a dialog in the browser', () => {
  it('draws no focus ring round a title, and leaves a control its own', () => {
    const title = document.createElement('h2');
    const button = document.createElement('button');
    document.body.append(title, button);
    // A heading cannot take the focus by itself, so moveFocusTo has to make it focusable. A button
    // already can, and must come through without a tabindex or an outline style of its own.
    moveFocusTo(title);
    expect(document.activeElement).toBe(title);
    expect(title.style.outline).toBe('none');
    moveFocusTo(button);
    expect(document.activeElement).toBe(button);
    expect(button.hasAttribute('tabindex')).toBe(false);
    expect(button.style.outline).toBe('');
  });
});

describe('what a screen said, once the screen has gone', () => {
  const text = (id: string) => document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
  let screen: string | undefined;
  let unscope = () => {};
  beforeEach(() => {
    // The scope function reads this variable when it is called, so assigning another name later in
    // a test stands for a change of screen.
    screen = 'ManualEntryPage-1';
    unscope = scopeAnnouncementsBy(() => screen);
  });
  afterEach(() => unscope());

  it('is taken from the regions with that screen, and only with that one', () => {
    announceInBrowser('Secret key is required');
    announceInBrowser('Failed to add account!', { urgent: true });
    jest.advanceTimersByTime(60);
    screen = 'HomePage-1';
    // Both messages were said under ManualEntryPage-1, so clearing HomePage-1 must leave them
    // alone although it is now on top.
    clearAnnouncementsOfInBrowser('HomePage-1');
    expect([text('announcer'), text('announcer-urgent')]).toEqual([
      'Secret key is required',
      'Failed to add account!',
    ]);

    clearAnnouncementsOfInBrowser('ManualEntryPage-1');
    expect([text('announcer'), text('announcer-urgent')]).toEqual(['', '']);
  });

  it('is said all the same when its screen goes before it is written, then goes with the next', () => {
    announceInBrowser('Account added successfully!');
    // Clearing one screen does not cancel a message still waiting to be written. By the time it is
    // written HomePage-1 is on top, so the text goes with that screen and a second clearing of
    // ManualEntryPage-1 leaves it.
    clearAnnouncementsOfInBrowser('ManualEntryPage-1');
    screen = 'HomePage-1';
    jest.advanceTimersByTime(60);
    expect(text('announcer')).toBe('Account added successfully!');
    clearAnnouncementsOfInBrowser('ManualEntryPage-1');
    expect(text('announcer')).toBe('Account added successfully!');
    clearAnnouncementsOfInBrowser('HomePage-1');
    expect(text('announcer')).toBe('');
  });

  it('is not written late when everything is cleared (the lock, a new session) before', () => {
    announceInBrowser('Secret key is required');
    // Unlike clearing a single screen, clearing everything also cancels a message that is still
    // waiting.
    clearAnnouncementsInBrowser();
    jest.advanceTimersByTime(60);
    expect(text('announcer')).toBe('');
  });

  it('belongs to the screen on top when it was said, not to the one it was said over later', () => {
    announceInBrowser('Imported 2 accounts');
    jest.advanceTimersByTime(60);
    screen = 'HomePage-1';
    announceInBrowser('No Internet Connection');
    jest.advanceTimersByTime(60);
    // The region now holds a message said under HomePage-1, so the earlier screen no longer has a
    // claim on it.
    clearAnnouncementsOfInBrowser('ManualEntryPage-1');
    expect(text('announcer')).toBe('No Internet Connection');
  });

  it('stays when the app’s own bar said it over the screen, until everything is cleared', () => {
    // With outlivesScreen the message is tied to no screen, so clearing the screen it was said
    // over does not remove it.
    announceInBrowser('Account added successfully!', { outlivesScreen: true });
    jest.advanceTimersByTime(60);
    clearAnnouncementsOfInBrowser('ManualEntryPage-1');
    expect(text('announcer')).toBe('Account added successfully!');
    clearAnnouncementsInBrowser();
    expect(text('announcer')).toBe('');
  });
});
