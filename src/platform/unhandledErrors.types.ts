// What the libraries do on each platform: docs/platform-notes.md#errors-nothing-caught
/** Errors nothing caught: thrown outside any handler, or promises rejected with nobody waiting. */
export type UnhandledKind = 'error' | 'rejection';

export interface UnhandledErrors {
  /**
   * Calls `report` with every error nothing caught, from now on, beside what the platform does with it
   * anyway. Returns the function that stops it.
   */
  follow(report: (kind: UnhandledKind, error: unknown) => void): () => void;
}
