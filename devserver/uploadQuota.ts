import type { Db } from './db';
import { settings } from './settings';

interface Held {
  bytes: number;
  drop: () => void;
}

/**
 * Every file users sent (listing, chat, support and review photos, avatars), oldest first: past the byte
 * or file cap the oldest is dropped, so uploads cannot grow the server's memory without end.
 */
export class UploadQuota {
  private held = new Map<string, Held>();
  private total = 0;

  constructor(
    private readonly maxBytes: () => number = () => settings.uploadMegabytes * 1024 * 1024,
    private readonly maxFiles: () => number = () => settings.uploadFiles,
  ) {}

  /** Takes a new file under `key`; `drop` removes it from wherever it is kept when its turn comes. */
  add(key: string, bytes: number, drop: () => void): void {
    this.release(key);
    this.held.set(key, { bytes, drop });
    this.total += bytes;
    for (const [oldest, file] of this.held) {
      if (this.total <= this.maxBytes() && this.held.size <= this.maxFiles()) break;
      // The newest file always stays: it is the one the caller was just told about.
      if (oldest === key) break;
      this.release(oldest);
      file.drop();
    }
  }

  /** A file its owner removed: no longer counted. */
  release(key: string): void {
    const file = this.held.get(key);
    if (!file) return;
    this.held.delete(key);
    this.total -= file.bytes;
  }

  get bytes(): number {
    return this.total;
  }

  get files(): number {
    return this.held.size;
  }
}

const quotas = new WeakMap<Db, UploadQuota>();

export function uploadQuota(db: Db): UploadQuota {
  let quota = quotas.get(db);
  if (!quota) {
    quota = new UploadQuota();
    quotas.set(db, quota);
  }
  return quota;
}
