/** A two-sided result: a failure on the left or a value on the right. */
export type Either<L, R> = Left<L, R> | Right<L, R>;

class Left<L, R = never> {
  readonly isLeft = true;
  readonly isRight = false;
  constructor(readonly value: L) {}

  fold<T>(onLeft: (failure: L) => T, _onRight: (value: R) => T): T {
    return onLeft(this.value);
  }
}

class Right<L, R> {
  readonly isLeft = false;
  readonly isRight = true;
  constructor(readonly value: R) {}

  fold<T>(_onLeft: (failure: L) => T, onRight: (value: R) => T): T {
    return onRight(this.value);
  }
}

export const left = <L, R = never>(failure: L): Either<L, R> => new Left<L, R>(failure);
export const right = <L, R>(value: R): Either<L, R> => new Right<L, R>(value);
