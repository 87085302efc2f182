/**
 * Screens that a platform adapter shows over the whole app, as another app's screen would cover it:
 * the sandbox's payment cashier, the web capture kit's camera screen. Each is the topmost layer
 * while it shows, so the back action closes it (and nothing below it). Start-up connects this to
 * the app's back handling.
 */
export type ScreenLayerHost = (onBack: () => void) => () => void;

let host: ScreenLayerHost = () => () => undefined;

/** Start-up: `open` gets each screen's back handler and answers the function that ends its layer. */
export function setScreenLayerHost(open: ScreenLayerHost): void {
  host = open;
}

/** Marks a screen as shown: `onBack` runs once when the back action closes it; call the answer when it closes. */
export function openScreenLayer(onBack: () => void): () => void {
  return host(onBack);
}
