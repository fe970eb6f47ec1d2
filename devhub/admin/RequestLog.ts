export interface LoggedRequest {
  at: string;
  method: string;
  /** Without the query, so signatures and tokens stay out of the log. */
  path: string;
  /** Null when the connection was dropped before a reply. */
  status: number | null;
  uploadId?: string;
  partNumber?: number;
  fault?: true;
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
