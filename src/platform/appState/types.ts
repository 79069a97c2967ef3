export interface AppStateLayer {
  /** The app came back to the foreground; returns the function that stops listening. */
  onResume(listener: () => void): () => void;
}
