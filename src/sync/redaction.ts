/** Signed URLs and storage credentials are kept out of log records and of the store's texts. */

const MASK = '********';

/** A URL without its query, where a signed URL carries its signature. */
export function withoutQuery(url: string): string {
  return url.split('?')[0];
}

/** `text` with every occurrence of `url` shortened to its form without the query. */
export function redactUrl(text: string, url: string): string {
  return url === '' ? text : text.split(url).join(withoutQuery(url));
}

// Elements of storage error documents that echo a credential or the signed request.
const SECRET_ELEMENTS =
  /<((?:[\w-]*Token[\w-]*)|AWSAccessKeyId|SignatureProvided|StringToSign|StringToSignBytes|CanonicalRequest|CanonicalRequestBytes)>[\s\S]*?<\/\1>/g;
const SIGNED_QUERY_FIELDS = /(X-Amz-(?:Credential|Signature|Security-Token)=)[^&\s"<]*/gi;

/**
 * A storage error document with its credentials masked; its `Code` and `Message` stay, since the
 * upload reads the error codes from them.
 */
export function redactStorageError(text: string): string {
  return text
    .replace(SECRET_ELEMENTS, (_element, name: string) => `<${name}>${MASK}</${name}>`)
    .replace(SIGNED_QUERY_FIELDS, `$1${MASK}`);
}
