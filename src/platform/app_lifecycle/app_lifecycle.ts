/** The platform's own lifecycle notifications, already mapped to visible or not. */
export interface AppLifecycleSource {
  /** Calls back on every change; returns the unsubscribe function. */
  listen(onChange: (visible: boolean) => void): () => void;
}
