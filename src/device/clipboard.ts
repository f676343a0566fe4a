/** The system clipboard, for plain text. Neither operation throws. */
export interface Clipboard {
  /** Whether the text is now on the clipboard. */
  setText(text: string): Promise<boolean>;
  /** The clipboard's text; empty when it holds none or may not be read. */
  getText(): Promise<string>;
}

/** In-memory clipboard for plain Node (tests, tools); phones and the web use the system's. */
export class MemoryClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
  async getText(): Promise<string> {
    return this.text;
  }
}

const memoryClipboard = new MemoryClipboard();

export function openClipboard(): Clipboard {
  return memoryClipboard;
}
