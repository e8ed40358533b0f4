/** Failure injection shared by the in-memory bindings: `failOn(op, target)` decides per call. */
export type FailOn = (op: string, target: string) => boolean;

export function maybeFail(failOn: FailOn | undefined, op: string, target: string): void {
  if (failOn?.(op, target)) throw new Error(`Injected failure: ${op} ${target}`);
}
