// The backup size limit on its own: the page's backup controls check it without loading validation.

/**
 * Longest backup text accepted, in UTF-16 units. A backup the app wrote must always restore, and the
 * records the store accepts (100 profiles of 20,000 entries of 113 blocks) are far longer as text
 * than any engine can hold, so the limit is set just under the longest text Chromium holds
 * (2^29 − 24 units) and the exports refuse to write a longer one.
 */
export const maxBackupTextUnits = 500_000_000;
