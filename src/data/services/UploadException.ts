/** An upload failure whose French message the screens show unchanged. */
export class UploadException extends Error {
  override readonly name = 'UploadException';

  constructor(message: string) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}
