/** A file or data that the browser or phone cannot decode as a picture. */
export class UnreadablePicture extends Error {
  constructor(cause?: unknown) {
    super('The file could not be read as a picture', { cause });
    this.name = 'UnreadablePicture';
  }
}
