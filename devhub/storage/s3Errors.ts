/*
 * Makes the errors that storage answers with and turns them into XML. Each entry is a function, so
 * every call gives a new StorageError holding a code, a message and an HTTP status. errorDocument
 * writes the code and message into the body but leaves the status out, so whoever sends the reply
 * has to set it separately.
 */
import { StorageError } from './Storage';

/** The codes and messages real S3-compatible storage answers. */
export const s3Errors = {
  // Shares its code and status with `unsigned`, so only the message tells the two apart.
  expired: () => new StorageError('AccessDenied', 'Request has expired', 403),
  unsigned: () =>
    new StorageError(
      'AccessDenied',
      'Query-string authentication requires the Signature and Expires parameters',
      403,
    ),
  badSignature: () =>
    new StorageError(
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
      403,
    ),
  noSuchUpload: () =>
    new StorageError(
      'NoSuchUpload',
      'The specified multipart upload does not exist. The upload ID might be invalid, or the multipart upload might have been aborted or completed.',
      404,
    ),
  noSuchKey: () => new StorageError('NoSuchKey', 'The specified key does not exist.', 404),
  entityTooSmall: () =>
    new StorageError(
      'EntityTooSmall',
      'Your proposed upload is smaller than the minimum allowed object size.',
      400,
    ),
  entityTooLarge: () =>
    new StorageError(
      'EntityTooLarge',
      'Your proposed upload exceeds the maximum allowed object size.',
      400,
    ),
  invalidPart: () =>
    new StorageError(
      'InvalidPart',
      "One or more of the specified parts could not be found. The part might not have been uploaded, or the specified entity tag might not have matched the part's entity tag.",
      400,
    ),
  invalidPartOrder: () =>
    new StorageError(
      'InvalidPartOrder',
      'The list of parts was not in ascending order. The parts list must be specified in order by part number.',
      400,
    ),
  malformedXml: () =>
    new StorageError(
      'MalformedXML',
      'The XML you provided was not well-formed or did not validate against our published schema',
      400,
    ),
  invalidRange: () =>
    new StorageError('InvalidRange', 'The requested range is not satisfiable', 416),
  // Takes its message from the caller; errorDocument escapes it on the way into the XML.
  invalidArgument: (message: string) => new StorageError('InvalidArgument', message, 400),
  methodNotAllowed: () =>
    new StorageError(
      'MethodNotAllowed',
      'The specified method is not allowed against this resource.',
      405,
    ),
};

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from `<` into
 * `&amp;lt;`.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export function errorDocument(error: StorageError, extra: Record<string, string> = {}): string {
  // `extra` is spread last, so a Code or Message in it replaces the error's own. Only values are
  // escaped; the keys must already be valid element names.
  const fields = Object.entries({ Code: error.code, Message: error.message, ...extra })
    .map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<Error>${fields}</Error>`;
}
