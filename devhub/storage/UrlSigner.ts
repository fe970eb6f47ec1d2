import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from '../db/openDatabase';
import type { SignOptions, UrlFlaw } from './Storage';
import { tamper } from './Storage';
import { s3Errors } from './s3Errors';

/**
 * Signs URLs with an HMAC over method, path and query. The secret and the time from which
 * URLs count as issued live in the database, so URLs outlive a restart as real ones do.
 */
export class UrlSigner {
  constructor(private readonly db: Db) {}

  sign(method: string, url: URL, options: SignOptions): string {
    const now = Date.now();
    const issued =
      options.flaw === 'expired' ? now - (options.expiresInSeconds + 3600) * 1000 : now;
    url.searchParams.set('Issued', String(issued));
    url.searchParams.set('Expires', String(Math.floor(issued / 1000) + options.expiresInSeconds));
    const signature = this.signatureOf(method, url);
    url.searchParams.set('Signature', options.flaw === 'invalid' ? tamper(signature) : signature);
    return url.toString();
  }

  /** Raises the storage's own refusal for a URL that is unsigned, tampered with or expired. */
  verify(method: string, url: URL): void {
    const given = url.searchParams.get('Signature');
    const expires = Number(url.searchParams.get('Expires'));
    const issued = Number(url.searchParams.get('Issued'));
    if (!given || !expires || !issued) throw s3Errors.unsigned();
    const expected = Buffer.from(this.signatureOf(method, url));
    const actual = Buffer.from(given);
    if (actual.length !== expected.length || !timingSafeEqual(actual, expected)) {
      throw s3Errors.badSignature();
    }
    if (
      Date.now() > expires * 1000 ||
      issued < Number(this.setting('urls_valid_from', () => '0'))
    ) {
      throw s3Errors.expired();
    }
  }

  /** Every URL issued so far stops working, as expired or as wrongly signed. */
  revokeIssued(reason: UrlFlaw): void {
    if (reason === 'expired') this.store('urls_valid_from', String(Date.now() + 1));
    else this.store('url_secret', randomBytes(32).toString('hex'));
  }

  private signatureOf(method: string, url: URL): string {
    const query = [...url.searchParams.entries()]
      .filter(([name]) => name !== 'Signature')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
      .join('&');
    const secret = this.setting('url_secret', () => randomBytes(32).toString('hex'));
    return createHmac('sha256', secret)
      .update(`${method}\n${url.pathname}\n${query}`)
      .digest('hex');
  }

  private setting(name: string, initial: () => string): string {
    const value = this.db.prepare('SELECT value FROM settings WHERE name = ?').pluck().get(name) as
      string | undefined;
    if (value !== undefined) return value;
    const fresh = initial();
    this.store(name, fresh);
    return fresh;
  }

  private store(name: string, value: string): void {
    this.db
      .prepare(
        'INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      )
      .run(name, value);
  }
}
