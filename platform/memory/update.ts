/*
 * Stands in for package updates on top of the in-memory downloads: a package must first be fetched
 * through the same MemoryHttp, whose stored text readPackage returns as UTF-8 bytes. Installs and
 * restarts are just recorded.
 */
import type { AppInfo, Outcome } from '../types';
import type { MemoryHttp } from './http';

/** Installs whatever it is given and records it; `installFailure` makes the next install fail. */
export class MemoryUpdate {
  readonly installed: string[] = [];
  restarts = 0;
  installFailure: string | null = null;

  constructor(
    private readonly http: MemoryHttp,
    readonly info: AppInfo,
  ) {}

  appInfo(): AppInfo {
    return { ...this.info };
  }
  async readPackage(packagePath: string): Promise<Uint8Array> {
    const body = this.http.downloads.get(packagePath);
    // Compared with undefined so that an empty downloaded file still reads, as zero bytes.
    if (body === undefined) throw new Error(`no downloaded file at ${packagePath}`);
    return new TextEncoder().encode(body);
  }
  async installVerified(packagePath: string): Promise<Outcome<void>> {
    if (this.installFailure) return { ok: false, failure: { errMsg: this.installFailure } };
    this.installed.push(packagePath);
    return { ok: true, value: undefined };
  }
  restart(): void {
    this.restarts++;
  }
}
