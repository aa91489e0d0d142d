/*
 * Checks how the arrival of a card and the heading that waits for it find each other, whichever
 * comes first. The waiting calls and kept arrivals live in the module and outlast a test, so each
 * test uses keys of its own.
 */
import { arrivalListeners, onArrival } from './screenArrival';

// The stack's events for one card, as its `screenListeners` receive them.
const card = (key: string) => {
  const listeners = arrivalListeners({ route: { key } });
  return {
    opened: () => listeners.transitionEnd({ data: { closing: false } }),
    closed: () => listeners.transitionEnd({ data: { closing: true } }),
    covered: () => listeners.blur(),
  };
};

describe('a screen’s arrival', () => {
  it('is told when the card has opened, not when it closes', () => {
    const run = jest.fn();
    onArrival('Settings-1', run);
    card('Settings-1').closed();
    expect(run).not.toHaveBeenCalled();
    card('Settings-1').opened();
    expect(run).toHaveBeenCalledTimes(1);
    // The first opening removed the wait, so this one finds nobody to tell.
    card('Settings-1').opened();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('is kept for a heading drawn after its card opened (code fetched on first use), once', () => {
    card('Policy-1').opened();
    const late = jest.fn();
    onArrival('Policy-1', late);
    expect(late).toHaveBeenCalledTimes(1);
    // The first heading used up the kept arrival, so this one has to wait for a new opening of its
    // own card.
    const later = jest.fn();
    onArrival('Policy-1', later);
    card('Other-1').opened();
    expect(later).not.toHaveBeenCalled();
  });

  it('is dropped when the card was covered before its heading came, or the wait was stopped', () => {
    card('Iot-1').opened();
    card('Iot-1').covered();
    const late = jest.fn();
    onArrival('Iot-1', late);
    expect(late).not.toHaveBeenCalled();

    const stopped = jest.fn();
    // The returned call is made at once, which ends the wait before the card opens.
    onArrival('Logs-1', stopped)();
    card('Logs-1').opened();
    expect(stopped).not.toHaveBeenCalled();
  });
});
