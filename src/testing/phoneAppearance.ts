import { Appearance, type ColorSchemeName } from 'react-native';

type Listener = Parameters<typeof Appearance.addChangeListener>[0];
/** What the phone may report: no setting at all, on some phones. */
type Scheme = ColorSchemeName | null;

export interface PhoneAppearance {
  /** The phone's setting changes while the app runs. */
  change(next: Scheme): void;
  /** How many watchers of the setting are attached. */
  watchers(): number;
  restore(): void;
}

/**
 * Makes the phone report `scheme` as its light or dark setting, in place of React Native's
 * Appearance module, until `restore`.
 */
export function phoneAppearance(scheme: Scheme): PhoneAppearance {
  let current = scheme;
  const listeners = new Set<Listener>();
  const read = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current);
  const watch = jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
  return {
    change(next) {
      current = next;
      for (const listener of [...listeners])
        listener({ colorScheme: next } as Parameters<Listener>[0]);
    },
    watchers: () => listeners.size,
    restore() {
      read.mockRestore();
      watch.mockRestore();
    },
  };
}
