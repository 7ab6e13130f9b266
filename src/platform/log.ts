// The diagnostic log. Failures that a store swallows are written under the operation's name.

/** Writes "<operation> error =>" and the failure to the console. */
export function logFailure(operation: string, failure: unknown): void {
  console.error(`${operation} error =>`, failure);
}
