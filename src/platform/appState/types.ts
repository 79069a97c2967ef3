export interface AppStateLayer {
  /** The app came back to the foreground; returns the function that stops listening. */
  onResume(listener: () => void): () => void;
  /** The app went to the background; returns the function that stops listening. */
  onPause(listener: () => void): () => void;
}
