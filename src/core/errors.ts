// Errors that more than one layer throws or tells apart.

/**
 * A socket-level connection failure or a time-out. Sources and look-ups report it so the
 * gallery can tell the user to go online and wait for the network; any other error is a
 * generic failure.
 */
export class NetworkFailure extends Error {
  constructor(message = 'Network failure', options?: ErrorOptions) {
    super(message, options);
    this.name = 'NetworkFailure';
  }
}

export function isNetworkFailure(error: unknown): error is NetworkFailure {
  return error instanceof NetworkFailure;
}
