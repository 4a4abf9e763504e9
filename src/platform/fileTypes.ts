// The small interface the app's file facility offers on every platform. Paths are whole paths
// (`documentDirectory()` + "/" + name); texts are UTF-8.

export interface FileFacility {
  /**
   * Whether `writeText` puts the whole new content in place in one step, so that a stop leaves the old
   * content or the new one, never a part: then a whole file needs no copy written beside it first.
   */
  writesInOneStep: boolean;
  /** The app's documents directory, without a trailing "/". */
  documentDirectory(): string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates the file or replaces its content. */
  writeText(path: string, text: string): Promise<void>;
  /** Fails when there is no such file. */
  remove(path: string): Promise<void>;
  /** Puts `from` in the place of `to` (replacing it) in one step where the platform allows. */
  move(from: string, to: string): Promise<void>;
}
