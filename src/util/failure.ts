/** A JSON object as decoded from a server answer. */
export type JsonObject = { [key: string]: unknown };

/** The app's error record: what went wrong, the server's answer when it matters, and a numeric code. */
export class Failure {
  constructor(
    readonly message: string,
    readonly code: number = 0,
    readonly data: JsonObject | null = null,
  ) {}
}

/** The signed-in user could not be registered with the sales server, so nothing of theirs can go there yet. */
export class SignUpFailure extends Failure {
  constructor(reason: string) {
    super(`No se pudo registrar el usuario en el servidor: ${reason}`, 0);
  }
}

/** Either a failure or a value, never both; every data operation that can fail on ordinary grounds returns one. */
export type Outcome<T> = FailureOutcome | ValueOutcome<T>;

class FailureOutcome {
  constructor(readonly failure: Failure) {}

  fold<R>(onFailure: (failure: Failure) => R, _onValue: (value: never) => R): R {
    return onFailure(this.failure);
  }

  isFailure(): this is FailureOutcome {
    return true;
  }

  valueOr<T>(fallback: (failure: Failure) => T): T {
    return fallback(this.failure);
  }
}

class ValueOutcome<T> {
  constructor(readonly value: T) {}

  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }

  isFailure(): this is FailureOutcome {
    return false;
  }

  valueOr(_fallback: (failure: Failure) => T): T {
    return this.value;
  }
}

export function failure(reason: Failure): Outcome<never> {
  return new FailureOutcome(reason);
}

export function success<T>(value: T): Outcome<T>;
export function success(): Outcome<void>;
export function success<T>(value?: T): Outcome<T | undefined> {
  return new ValueOutcome(value);
}
