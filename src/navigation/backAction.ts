import { backButtonPort } from '../platform/backButton';
import { closeTopLayer } from '../ui/backEntry';
import { pop, stackDepth } from './navigation';

/**
 * The app's one back action, as Android's back button runs it: close the topmost layer (sheet,
 * dialog, viewer, cashier, capture screen); while the loading overlay is on top, nothing; else pop
 * the page; on the first page, leave the app to the background (the session stays). In the
 * browser the history's back runs the same steps through `popstate`.
 */
function runBackAction(): void {
  const layer = closeTopLayer();
  if (layer !== 'none') return;
  if (stackDepth() > 1) pop();
  else void backButtonPort().leaveApp();
}

/** Start-up: the platform's back button runs the back action. */
export function listenToBackButton(): () => void {
  return backButtonPort().listen(runBackAction);
}
