/** A compiled check of an answer format: true when the answer passes; else `errors` names the first failure. */
export interface Check {
  (answer: unknown): boolean;
  errors?: { instancePath: string; keyword: string }[] | null;
}

export const checkDownload: Check;
export const checkMonthAnswer: Check;
