import { appEventBus, LogoutEvent } from '../core/eventBus';
import type { PipelineEffects } from '../data/net/pipelineEffects';
import { runWithLoadingOverlay } from '../ui/loadingOverlay';
import { showToast } from '../ui/overlayService';

/** The app's answers to the request pipeline: toasts, the loading overlay and the logout event. */
export const appPipelineEffects: PipelineEffects = {
  showMessage: showToast,
  runWithLoading: runWithLoadingOverlay,
  logout: () => appEventBus.fire(new LogoutEvent()),
};
