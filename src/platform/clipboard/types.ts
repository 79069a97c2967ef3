/** The system clipboard, plain text only. */
export interface ClipboardLayer {
  /** The clipboard's text; null when there is none or it cannot be read (no permission, not focused). */
  read(): Promise<string | null>;
  /** Replaces the clipboard's text; false when the system refused. */
  write(text: string): Promise<boolean>;
}
