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
    try {
      const logs = await risk.logs();
      if (logs === undefined) return;
      this.state = {
        first: firstRequestHint(request, logs),
        hour: unusualHourHint(request, logs, zone),
      };
      const last = lastSignIn(logs, zone);
      const ip = findIp(request.requester);
      if (last?.ip === undefined || ip === undefined) return;
      const [here, there] = await Promise.all([risk.place(ip), risk.place(last.ip)]);
      this.state = { ...this.state, far: farHint(request, here, last, there) };
    } catch (error) {
      // A missing hint is no fault of the request: the sheet just says less.
      if (!isSessionEnded(error)) log(`Risk hints incomplete: ${errorText(error)}`);
    }
  }
}
