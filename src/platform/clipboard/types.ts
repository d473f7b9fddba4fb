export interface ClipboardApi {
  /** Puts plain text on the system clipboard; rejects when the platform refuses. */
  writeText(text: string): Promise<void>;
  /** The clipboard's plain text, "" when it holds none; rejects when reading is refused. */
  readText(): Promise<string>;
}
