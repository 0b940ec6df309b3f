/**
 * The clock every write stamps its change time with. The data-access object
 * and the query modules both read it here, so a test that fixes it fixes
 * every stamp.
 */
export const databaseClock = {
  /** The current time in UTC, ISO-8601 with milliseconds and a final "Z". */
  nowUtc(): string {
    return new Date().toISOString();
  },
};
