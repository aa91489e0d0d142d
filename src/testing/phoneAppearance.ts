import { Appearance, type ColorSchemeName } from 'react-native';

type Listener = Parameters<typeof Appearance.addChangeListener>[0];
/** What the phone may report: no setting at all, on some phones. */
type Scheme = ColorSchemeName | null;

export interface PhoneAppearance {
  /** The phone's setting changes while the app runs. */
  change(next: Scheme): void;
  /** How many watchers of the setting are attached. */
  watchers(): number;
  /** What the app told the phone to draw its own parts in, oldest first. */
  schemesSet(): Scheme[];
  restore(): void;
}

/**
 * Makes the phone report `scheme` as its light or dark setting, in place of React Native's
 * Appearance module, until `restore`.
 */
export function phoneAppearance(scheme: Scheme): PhoneAppearance {
  let current = scheme;
  const listeners = new Set<Listener>();
  const set: Scheme[] = [];
  const read = jest.spyOn(Appearance, 'getColorScheme').mockImplementation(() => current);
  const watch = jest.spyOn(Appearance, 'addChangeListener').mockImplementation((listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<
      typeof Appearance.addChangeListener
    >;
  });
  // As React Native does: the phone's parts take the app's scheme, and it is what is then read.
  const override = jest.spyOn(Appearance, 'setColorScheme').mockImplementation((next) => {
    set.push(next);
    current = next;
  });
  return {
    change(next) {
      current = next;
      for (const listener of [...listeners])
        listener({ colorScheme: next } as Parameters<Listener>[0]);
    },
    watchers: () => listeners.size,
    schemesSet: () => [...set],
    restore() {
      read.mockRestore();
      watch.mockRestore();
      override.mockRestore();
    },
  };
}
