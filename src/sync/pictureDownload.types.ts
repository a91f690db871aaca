/** Fetches the picture at a full address (no base address, no bearer header) as base64 text. */
export type DownloadPicture = (address: string) => Promise<string>;
