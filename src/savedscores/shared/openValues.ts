// The score log is found again on later runs by its name and version.
export const scoreLogOpenValues = {
  name: 'Test',
  version: '1.0',
  displayName: 'Test',
  /** A hint for the store; no limit of our own is set. */
  estimatedSize: 65535,
} as const;

/** The file the score log lives in, named by its name and version. */
export function scoreLogFile(values: { name: string; version: string } = scoreLogOpenValues): string {
  return `/${values.name}-${values.version}.sqlite3`;
}
