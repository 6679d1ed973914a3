/** The box file cannot be read as a box: not a box file, damaged, or an entry fails to decrypt or decode. */
export class BoxCorruptedError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BoxCorruptedError';
  }
}

/** The key given for a box is malformed or is not the key the box was written with. */
export class BoxKeyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxKeyError';
  }
}

/** An operation on a box after `closeBoxes`. */
export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`The box "${name}" is closed; open it again before using it`);
    this.name = 'BoxClosedError';
  }
}

/** A stored record whose payload does not have the layout or field types of its type. */
export class BoxRecordError extends TypeError {
  constructor(
    readonly record: string,
    detail: string,
  ) {
    super(`${record}: ${detail}`);
    this.name = 'BoxRecordError';
  }
}
