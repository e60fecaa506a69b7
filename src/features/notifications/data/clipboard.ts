/** Puts text on the device's clipboard; fails when the clipboard refused it. */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

/** The Capacitor clipboard (the browser's own on the web), loaded when first used. */
export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

/** An in-memory clipboard for tests; `refuse` makes the next writes fail. */
export class MemoryClipboard implements ClipboardPort {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}
