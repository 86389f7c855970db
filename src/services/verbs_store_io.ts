import type { FilesApi } from '../platform/types';

/**
 * Downloaded verb databases, one file per version in the support directory's "verbs" folder.
 * It keeps no state: every operation finds the directory afresh.
 */
export class VerbsStore {
  constructor(private readonly files: FilesApi) {}

  /** The store directory, created (with any missing parents) when it is not there. */
  async _dir(): Promise<string> {
    const files = this.files;
    const dir = `${await files.supportDir()}/verbs`;
    await files.mkdirs(dir);
    return dir;
  }

  /** The version file's path; whether it exists is not looked at. */
  async _file(version: number): Promise<string> {
    if (!Number.isSafeInteger(version)) throw new RangeError(`not a version number: ${version}`);
    return `${await this._dir()}/verbs-v${version}.json`;
  }

  /** The version's text, or null when it has no file. */
  async read(version: number): Promise<string | null> {
    const files = this.files;
    const file = await this._file(version);
    if (!(await files.exists(file))) return null;
    return files.readText(file);
  }

  /**
   * Writes under a temporary name first and renames it into place, so the version file is
   * either absent or complete, whatever happens during the write.
   */
  async write(version: number, text: string): Promise<void> {
    const files = this.files;
    const file = await this._file(version);
    await files.writeText(`${file}.tmp`, text);
    await files.rename(`${file}.tmp`, file);
  }

  async delete(version: number): Promise<void> {
    const files = this.files;
    const file = await this._file(version);
    if (await files.exists(file)) await files.deleteFile(file);
  }

  /**
   * Deletes every file of the store but the one of `version` (temporary files included);
   * sub-directories stay. A file that will not go is left for the next purge.
   */
  async purgeExcept(version: number): Promise<void> {
    const files = this.files;
    const dir = await this._dir();
    const keep = `/verbs-v${version}.json`;
    for (const entry of await files.list(dir)) {
      if (!entry.isFile || entry.path.endsWith(keep)) continue;
      try {
        await files.deleteFile(entry.path);
      } catch {
        // Skipped on purpose: one stubborn file must not stop the clean-up of the others.
      }
    }
  }
}
