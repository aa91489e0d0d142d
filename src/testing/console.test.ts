import { expectConsole, takeConsoleFaults } from './console';

// The setup checks the console after each test; these tests read the same record themselves
// first, so what they print is judged here and not by the setup.
describe('the console guard', () => {
  it('reports a warning or error no test expected, with its formatted text', () => {
    console.warn('%s is deprecated', 'setNativeProps');
    console.error(new Error('late update'));
    const faults = takeConsoleFaults();
    expect(faults).toHaveLength(2);
    expect(faults[0]).toBe('console.warn: setNativeProps is deprecated');
    expect(faults[1]).toMatch(/^console\.error: Error: late update/);
  });

  it('keeps an expected message off the record, by kind, and counts it', () => {
    const seen = expectConsole('error', /could not be drawn/);
    console.error('The screen could not be drawn');
    console.error('The screen could not be drawn again');
    // The same words as a warning were not what the test said would come.
    console.warn('The screen could not be drawn');
    expect(seen()).toBe(2);
    expect(takeConsoleFaults()).toEqual(['console.warn: The screen could not be drawn']);
  });

  it('reports an expected message that never came, and forgets it for the next test', () => {
    expectConsole('warn', 'never printed');
    expect(takeConsoleFaults()).toEqual([
      'expected console.warn matching never printed never came',
    ]);
    expect(takeConsoleFaults()).toEqual([]);
  });
});
