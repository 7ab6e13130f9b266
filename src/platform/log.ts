// The diagnostic log. Failures that a store swallows are written under the operation's name.

/** Writes "<operation> error =>", the failure and what else tells where it happened to the console. */
export function logFailure(operation: string, failure: unknown, ...where: unknown[]): void {
  console.error(`${operation} error =>`, failure, ...where);
}
