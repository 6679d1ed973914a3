type ErrorType<E> = abstract new (...args: never[]) => E;

function checked<E>(type: ErrorType<E>, error: unknown): E {
  if (error instanceof type) return error;
  throw new Error(`expected a ${type.name}, got ${String(error)}`, { cause: error });
}

const noFailure = (type: ErrorType<unknown>) => new Error(`expected a ${type.name}, but the call did not fail`);

/**
 * The error of the given type that a call fails with, for a test to look into: a promise's rejection,
 * or what a function throws (or the rejection of the promise it answers). The test fails when the call
 * succeeds or fails with an error of another type.
 */
export function failure<E>(type: ErrorType<E>, call: PromiseLike<unknown> | (() => PromiseLike<unknown>)): Promise<E>;
export function failure<E>(type: ErrorType<E>, call: () => unknown): E;
export function failure<E>(type: ErrorType<E>, call: PromiseLike<unknown> | (() => unknown)): E | Promise<E> {
  let outcome: unknown;
  try {
    outcome = typeof call === 'function' ? call() : call;
  } catch (error) {
    return checked(type, error);
  }
  if (outcome !== null && typeof outcome === 'object' && 'then' in outcome && typeof outcome.then === 'function') {
    return Promise.resolve(outcome as PromiseLike<unknown>).then(
      () => {
        throw noFailure(type);
      },
      (error: unknown) => checked(type, error),
    );
  }
  throw noFailure(type);
}
