import { errorText, log } from '../../platform/log';
import { type Scope, StateNotifier } from './container';
import type { UserPreferences } from '../store/UserPreferences';

/** How one flag is kept in the store, and what the log calls it. */
export interface FlagStore {
  readonly name: string;
  load(preferences: UserPreferences): Promise<boolean>;
  save(preferences: UserPreferences, value: boolean): Promise<void>;
}

/**
 * A switch of the settings kept in the store: shown at once when switched, read once when the
 * holder starts. It reaches the store through whichever session is current when it reads or
 * writes; a store that fails keeps what the screen shows and says so in the log only.
 */
export class StoredFlagNotifier extends StateNotifier<boolean> {
  private switched = false;
  /** The first read of the stored flag. */
  readonly ready: Promise<void>;

  constructor(
    private readonly scope: Scope,
    private readonly flag: FlagStore,
    initial: boolean,
  ) {
    super(initial);
    this.ready = this.load();
  }

  async load(): Promise<void> {
    try {
      const stored = await this.flag.load(this.scope.session.preferences);
      // A switch made while the read was under way is newer than what the read found.
      if (!this.switched) this.state = stored;
    } catch (error) {
      log(`Failed to read the ${this.flag.name} setting: ${errorText(error)}`);
    }
  }

  async toggle(value: boolean): Promise<void> {
    this.switched = true;
    this.state = value;
    try {
      await this.flag.save(this.scope.session.preferences, value);
    } catch (error) {
      log(`Failed to store the ${this.flag.name} setting: ${errorText(error)}`);
    }
  }
}
