import { AccessibilityInfo } from 'react-native';

/**
 * What TalkBack is asked to say in each test of the block this is called in, in order. The call
 * is React Native's own mock, shared by every test of the file: cleared before each.
 */
export function watchSpoken(): () => string[] {
  let spoken: jest.SpyInstance | undefined;
  beforeEach(() => {
    spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spoken.mockClear();
  });
  afterEach(() => spoken?.mockRestore());
  return () => (spoken?.mock.calls ?? []).map(([text]) => String(text));
}
