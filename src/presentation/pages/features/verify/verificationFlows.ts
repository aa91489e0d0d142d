import type { VerificationNotifier, MethodUpdate } from '../../../../provider/VerificationNotifier';
import {
  type FidoMethod,
  fidoPageUrl,
  fidoVerdictApi,
  isVerifiedAnswer,
  postFaceApi,
} from '../../../../services/verificationApi';
import { launchAuthUrl } from '../../../../utils/helper/launchAuthUrl';
import { getCurrentLocation } from '../../../../utils/helper/location';
import { errorText, log } from '../../../../utils/helper/log';

export const POLL_INTERVAL_MS = 3000;

/** What a flow needs of the verification screen that started it. */
export interface VerifyScreen {
  /** Whether that screen is still shown: a flow that ends later acts on it only then. */
  isShown(): boolean;
  /** The in-app tab's toolbar colour: the screen's surface colour. */
  toolbarColor(): string;
  /** Opens the face capture screen; its Base64 photograph, or nothing when left without one. */
  openCamera(): Promise<string | undefined>;
  /** Shows the success dialog and completes when it has closed. */
  showSuccessDialog(): Promise<void>;
}

export interface FlowContext {
  readonly notifier: VerificationNotifier;
  readonly screen: VerifyScreen;
  /** The wait between verdict polls; tests pass their own clock. */
  readonly sleep?: (ms: number) => Promise<void>;
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shows the success dialog when every required method of the request has passed. */
export async function checkAuthCompletion(ctx: FlowContext, token: string): Promise<void> {
  const entry = ctx.notifier.state.get(token);
  if (!entry?.isVerificationComplete || !ctx.screen.isShown()) return;
  await ctx.screen.showSuccessDialog();
}

/** Face photograph: capture, then upload it with the phone's position; the service decides. */
export async function startFacialRecognition(ctx: FlowContext, token: string): Promise<void> {
  const image = await ctx.screen.openCamera();
  if (image === undefined) return;
  const { notifier } = ctx;
  notifier.updateFaceAuth(token, { inProgress: true });
  let verified = false;
  try {
    const location = await getCurrentLocation();
    verified = isVerifiedAnswer(await postFaceApi(image, token, location));
  } catch (error) {
    log(`Error during facial recognition: ${errorText(error)}`);
  }
  notifier.updateFaceAuth(token, { inProgress: false, isVerified: verified });
  if (verified) await checkAuthCompletion(ctx, token);
}

const FAILURE_PREFIX: Record<FidoMethod, string> = {
  platform: 'Error during platform auth: ',
  roaming: 'Error during roaming auth: ',
};

function updateMethod(
  notifier: VerificationNotifier,
  method: FidoMethod,
  token: string,
  update: MethodUpdate,
) {
  if (method === 'platform') notifier.updatePlatformAuth(token, update);
  else notifier.updateRoamingAuth(token, update);
}

/**
 * A FIDO method: open the service's ceremony page in the browser tab and poll its verdict
 * every three seconds until it passes or a call fails. The polling belongs to no screen: it
 * goes on after the user leaves, and every "Retry" runs one more beside it. A 200 answer other
 * than "true" shows as a failure while the polling goes on; other statuses are no verdict.
 */
export async function startFidoAuth(
  ctx: FlowContext,
  method: FidoMethod,
  token: string,
): Promise<void> {
  const { notifier, sleep = realSleep } = ctx;
  updateMethod(notifier, method, token, { inProgress: true });
  // Not awaited: the tab's fate does not decide the verdict. The failure is logged inside.
  launchAuthUrl(fidoPageUrl(method, token), ctx.screen.toolbarColor()).catch(() => undefined);
  for (;;) {
    let answer;
    try {
      answer = await fidoVerdictApi(method, token);
    } catch (error) {
      log(`${FAILURE_PREFIX[method]}${errorText(error)}`);
      updateMethod(notifier, method, token, { inProgress: false, isVerified: false });
      return;
    }
    if (answer.status === 200) {
      const verified = isVerifiedAnswer(answer);
      updateMethod(notifier, method, token, { inProgress: false, isVerified: verified });
      if (verified) {
        await checkAuthCompletion(ctx, token);
        return;
      }
    }
    await sleep(POLL_INTERVAL_MS);
  }
}

export const startPlatformAuth = (ctx: FlowContext, token: string) =>
  startFidoAuth(ctx, 'platform', token);
export const startRoamingAuth = (ctx: FlowContext, token: string) =>
  startFidoAuth(ctx, 'roaming', token);
