/**
 * What the request pipeline asks the app to show or do. The pipeline itself knows no view and fires no
 * event: start-up installs the app's effects once; tests install their own.
 */
export interface PipelineEffects {
  /** Shows the server's message (codes 400 and 60000 to 69999). */
  showMessage(message: string): void;
  /** Runs a loading request under the full-screen loading overlay. */
  runWithLoading<T>(run: () => Promise<T>): Promise<T>;
  /** Ends the session: code 60001, or a refused token refresh. */
  logout(): void;
}

const noEffects: PipelineEffects = {
  showMessage: () => undefined,
  runWithLoading: (run) => run(),
  logout: () => undefined,
};

let effects: PipelineEffects = noEffects;

export function pipelineEffects(): PipelineEffects {
  return effects;
}

/** Installs the effects; returns a function that puts back the previous ones. */
export function installPipelineEffects(next: PipelineEffects): () => void {
  const previous = effects;
  effects = next;
  return () => {
    effects = previous;
  };
}
