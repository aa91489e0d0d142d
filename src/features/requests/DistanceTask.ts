import type { ShowableLoginRequest } from '../../core/records/LoginRequest';
import { isSessionEnded, StateNotifier } from '../../core/state/container';
import type { RiskContext } from './RiskContext';
import {
  DEVICE_ZONE,
  farHint,
  firstRequestHint,
  lastSignIn,
  type TimeZone,
  unusualHourHint,
} from './riskHints';
import { findIp } from '../../core/location/findIp';
import type { IpPlace } from '../../core/location/getLocationFromIP';
import { errorText, log } from '../../platform/log';

export type DistanceState =
  | { readonly kind: 'running' }
  | { readonly kind: 'failed'; readonly message: string }
  | { readonly kind: 'done'; readonly km: number };

/**
 * A distance computation that remembers how it ended, so a sheet shown again (after the
 * verification screen) shows the result at once instead of starting over.
 */
export class DistanceTask extends StateNotifier<DistanceState> {
  constructor(computation: Promise<number>) {
    super({ kind: 'running' });
    // The warning hands `subscribe` to React on its own, away from the task.
    this.subscribe = this.subscribe.bind(this);
    // Handled here at once: a failure is a state to show, never an unhandled rejection.
    computation.then(
      (km) => {
        this.state = { kind: 'done', km };
      },
      (error: unknown) => {
        this.state = { kind: 'failed', message: errorText(error) };
      },
    );
  }
}

/** The hints of one sheet that apply so far; each arrives with the data it needs. */
export type RiskHints = {
  readonly first?: string;
  readonly far?: string;
  readonly hour?: string;
  /** Where the request's address is, "City, CC", when the lookup names it. */
  readonly place?: string;
};

/**
 * The risk hints of one open sheet, gathered once for it. The sheet disposes the task when it
 * closes, and a disposed task takes no late answer, so nothing changes for a closed sheet.
 */
export class RiskHintsTask extends StateNotifier<RiskHints> {
  constructor(risk: RiskContext, request: ShowableLoginRequest, zone: TimeZone = DEVICE_ZONE) {
    super({});
    this.subscribe = this.subscribe.bind(this);
    void this.gather(risk, request, zone);
  }

  private async gather(risk: RiskContext, request: ShowableLoginRequest, zone: TimeZone) {
    const ip = findIp(request.requester);
    // Asked for once for this sheet, whatever it answers, and named apart from the logs: a
    // place is worth showing even when the logs cannot be had.
    const here = ip === undefined ? undefined : risk.place(ip);
    if (here !== undefined) void this.name(here);
    try {
      const logs = await risk.logs();
      if (logs === undefined) return;
      this.state = {
        ...this.state,
        first: firstRequestHint(request, logs),
        hour: unusualHourHint(request, logs, zone),
      };
      const last = lastSignIn(logs, zone);
      if (last?.ip === undefined || here === undefined) return;
      const thereLookup = last.ip === ip ? here : risk.place(last.ip);
      const [hereAt, there] = await Promise.all([here, thereLookup]);
      this.state = { ...this.state, far: farHint(request, hereAt, last, there) };
    } catch (error) {
      // A missing hint is no fault of the request: the sheet just says less.
      if (!isSessionEnded(error)) log(`Risk hints incomplete: ${errorText(error)}`);
    }
  }

  // The same lookup as the distance's, so its failure is told there and not again here.
  private async name(lookup: Promise<IpPlace>) {
    const place = await lookup.catch(() => undefined);
    if (place?.name !== undefined) this.state = { ...this.state, place: place.name };
  }
}
