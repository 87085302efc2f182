/**
 * Test builds only: browser tests set their storage preconditions through the app's own writers
 * (queued by the test harness before the app starts, or written later through the hook) and read
 * storage, the stack and the platform state back through `window.__appTest`.
 */
export interface StorageValues {
  accessToken: string;
  refreshToken: string;
  clientPublicKey: string;
  sharedSecret: string;
  privacyAgreed: boolean;
  regComplete: boolean;
  teenagerMode: boolean | undefined;
  teenagerPromptShown: boolean | undefined;
  supervisePassword: string | undefined;
}

/** What a test may store; the consent and the notice flag can only be given. */
export interface StorageWrites {
  accessToken?: string;
  refreshToken?: string;
  clientPublicKey?: string;
  sharedSecret?: string;
  privacyAgreed?: true;
  regComplete?: boolean;
  teenagerMode?: boolean;
  teenagerPromptShown?: true;
  supervisePassword?: string;
}

export interface AppTestHook {
  readStorage(): StorageValues;
  /** Writes through the AppStorage writers, in a fixed order; resolves with every writer's result. */
  writeStorage(writes: StorageWrites): Promise<boolean[]>;
  /** Each navigation verb resolves once its step has reached the router. */
  push(path: string, args?: Record<string, unknown>): Promise<void>;
  /** The settled results of the pushes made through the hook, in settling order. */
  pushResults(): unknown[];
  navigate(path: string): Promise<void>;
  pop(result?: unknown): Promise<void>;
  currentPath(): string;
  stackDepth(): number;
  isKeptAwake(): Promise<boolean>;
  /**
   * Presses Android's back button through the App plugin (the app opened with
   * `androidBackButton`); resolves once the navigation it started has reached the router.
   */
  pressAndroidBack(): Promise<void>;
  /** How often the app asked Android to move it to the background. */
  androidAppMinimized(): number;
}

declare global {
  interface Window {
    /** Set by the test harness before the app's scripts run. */
    __appTestPreconditions?: { storage?: StorageWrites; androidBackButton?: true };
    __appTest?: AppTestHook;
  }
}
