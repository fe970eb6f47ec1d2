export interface LoggedRequest {
  at: string;
  method: string;
  /** Without the query or a token in it, so signatures and tokens stay out of the log. */
  path: string;
  /** Null when the connection was dropped before a reply. */
  status: number | null;
  uploadId?: string;
  partNumber?: number;
  fault?: true;
}

/** The path as the log keeps it: a token revoked in its path is left out. */
export function loggedPath(pathname: string): string {
  return pathname.replace(/(\/revoke-auth-tokens\/)[^/]+/, '$1[Filtered]');
}

export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
