/** Links that reach the running app from outside (Android app links). */
export interface LinkSource {
  /** Calls `listener` with each link received while the app runs; returns the unsubscribe. */
  onLink(listener: (link: string) => void): () => void;
}
