/**
 * An error whose message was written for the user, such as a store's "could not be saved". Any
 * other error's message (a fault's "Cannot read properties of undefined") is for the log alone.
 */
export class UserFacingError extends Error {
  override readonly name: string = 'UserFacingError';
}
