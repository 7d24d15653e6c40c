/**
 * A device facility's refusal that carries a code (the photo picker's "camera_access_denied",
 * "photo_access_denied", "no_available_camera"). Adapters throw it so that the wording of failures
 * can tell a refused permission from any other failure.
 */
export class LoiThietBi extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'LoiThietBi';
  }
}
