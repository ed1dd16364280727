/** Pages of the app open side by side (browser tabs) sharing one storage. */
export interface TabsCoordinator {
  /** Runs the work while no other page runs work under this name. */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other pages that what is stored under the name changed. */
  announce(name: string): void;
  /** Hears the names other pages announced; returns the way to stop. */
  listen(listener: (name: string) => void): () => void;
}
