/** Hands a printable page over to print or share, under a name without its extension. */
export type ShareReport = (html: string, name: string) => Promise<void>;
/** Hands a spreadsheet text over as a file of that name. */
export type ShareCsv = (csv: string, fileName: string) => Promise<void>;
