import { field } from '../../data/models/engine/fields';
import { defineModel, type ModelOf } from '../../data/models/engine/valueClass';
import { createNotifierProvider, Notifier } from '../../state/provider';
import { secondsDuration } from '../../core/timing';

/** The login form: the typed number and code (without spaces), the send-code countdown and the agreement. */
export const LoginState = defineModel('LoginState', {
  mobile: field.text().default(''),
  smsCode: field.text().default(''),
  /** 60 means idle: no countdown running. */
  remainSecond: field.integer().default(60),
  agree: field.boolean().default(false),
});
export type LoginState = ModelOf<typeof LoginState>;

export const smsCountdownIdle = 60;

export class LoginNotifier extends Notifier<LoginState> {
  private countdown: ReturnType<typeof setInterval> | null = null;
  /** A send-code request is waiting for its answer; the countdown only starts after it. */
  private smsSendInFlight = false;

  build(): LoginState {
    return new LoginState();
  }

  setMobile(mobile: string): void {
    this.state = this.state.copyWith({ mobile });
  }

  setSmsCode(smsCode: string): void {
    this.state = this.state.copyWith({ smsCode });
  }

  setAgree(agree: boolean): void {
    this.state = this.state.copyWith({ agree });
  }

  /**
   * Runs one send-code request, or nothing (answering undefined) while another is still waiting for
   * its answer, so quick repeated taps ask for one code.
   */
  async sendSmsCodeOnce<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.smsSendInFlight) return undefined;
    this.smsSendInFlight = true;
    try {
      return await send();
    } finally {
      this.smsSendInFlight = false;
    }
  }

  /** Starts the 60-second countdown of the send-code button; one countdown at a time. */
  startSmsCountdown(): void {
    if (this.countdown !== null) return;
    const timer = setInterval(() => this.onSmsCountdownTick(), secondsDuration(1));
    this.countdown = timer;
    this.ref.onDispose(() => clearInterval(timer));
  }

  private onSmsCountdownTick(): void {
    const next = this.state.remainSecond - 1;
    if (next === 0) {
      if (this.countdown !== null) clearInterval(this.countdown);
      this.countdown = null;
      this.state = this.state.copyWith({ remainSecond: smsCountdownIdle });
    } else {
      this.state = this.state.copyWith({ remainSecond: next });
    }
  }
}

export const loginProvider = createNotifierProvider('loginProvider', () => new LoginNotifier());
