/** The share-sheet plug-in: hands a file to whatever the platform offers for sharing it. */
export interface ShareFileArgs {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
  readonly chooserTitle: string;
  /** Goes with the file as the message's text; no text when absent. */
  readonly text?: string;
}

export interface SharePlugin {
  /** Resolves once the platform has been handed the file; nothing is read back. */
  shareFile(args: ShareFileArgs): Promise<void>;
}
