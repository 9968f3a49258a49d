/** A refusal as the object store words it: HTTP status, OSS error code and message. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Further elements of the error document (for example the string that was signed). */
    readonly details: Record<string, string> = {},
  ) {
    super(message)
  }
}

export const accessDenied = (message: string) => new OssError(403, 'AccessDenied', message)
export const invalidArgument = (message: string, details: Record<string, string> = {}) => new OssError(400, 'InvalidArgument', message, details)
export const noSuchKey = () => new OssError(404, 'NoSuchKey', 'The specified key does not exist.')
export const noSuchUpload = () =>
  new OssError(404, 'NoSuchUpload', 'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.')
export const entityTooLarge = (max: number) => new OssError(400, 'EntityTooLarge', `Your proposed upload exceeds the maximum allowed size of ${max} bytes.`)
