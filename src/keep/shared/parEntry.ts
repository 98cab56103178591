/** One entry of the par store: a saved course's par, total or name, as a backup lists and restores it. */
export interface ParEntry {
  /** Scorecard folder, `scores/18` or `scores/9`. */
  folder: string;
  name: string;
  text: string;
  /** Expiry instant, in milliseconds since the epoch (whole seconds, as the record keeps it). */
  expires: number;
}
