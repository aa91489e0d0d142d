import { errorText } from './log';

/** A failure the host side answered with, carrying the host's own code and message. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/** The host has no handler for the method: a fault of the build, not a condition to handle. */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export type MethodArguments = Readonly<Record<string, unknown>>;
export type MethodHandler = (args: MethodArguments) => Promise<unknown>;

/**
 * A named channel to the platform host. Messages reach their handler in the order they are
 * sent; whatever a handler throws reaches the caller as a PlatformError, as a host's error
 * answer would.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly handlers: Readonly<Record<string, MethodHandler>>,
  ) {}

  async invokeMethod(method: string, args: MethodArguments = {}): Promise<unknown> {
    const handler = Object.prototype.hasOwnProperty.call(this.handlers, method)
      ? this.handlers[method]
      : undefined;
    if (!handler) throw new MissingPluginError(this.name, method);
    try {
      return await handler(args);
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError('error', errorText(error));
    }
  }
}
