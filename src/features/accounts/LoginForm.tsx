/*
 * Draws the login form from small components that meet in the login state, not through props: the
 * fields, the agreement box and the countdown read from it and write to it through the container.
 * A text field keeps its masked text locally and passes the text on, without spaces, only when an
 * edit changed it. Button taps run the login and WeChat actions, and their promises go to
 * reportTapFailure. One WeChat state string per mounted form joins the login the WeChat button
 * starts to the response the form's subscription receives.
 */
import { IonContent } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { WechatApi } from '../../platform/wechat';
import { useProviderRef, useSelect } from '../../state/hooks';
import { appUuid } from '../../core/appUuid';
import { assetUrl } from '../../ui/assetUrl';
import { buildAgreementText } from './agreement';
import {
  type MaskedText,
  type MaskFormatter,
  phoneMaskFormatter,
  smsCodeMaskFormatter,
  withoutSpaces,
} from './inputMask';
import { onLoginTap, onSendSmsCodeTap } from './loginActions';
import { loginProvider, type LoginNotifier, smsCountdownIdle } from './loginState';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { type IsMounted, useIsMounted } from '../../ui/useIsMounted';
import { onWechatAuthResponse, onWechatLoginTap } from './wechatLogin';
import './LoginForm.css';

/**
 * The page mounts the form only once the WeChat answer is known, so `installed` is a plain
 * boolean. It governs both the WeChat button and the subscription to WeChat's responses.
 */
export interface LoginFormProps {
  wechatApi: WechatApi;
  installed: boolean;
}

// Handlers take the state holder from the container when they run: a holder kept from an earlier
// render may belong to a provider life that has ended.

/** The login form: number, code with its send button, login, WeChat login when installed, agreement. */
export function LoginForm({ wechatApi, installed }: LoginFormProps): ReactElement {
  const ref = useProviderRef();
  // Kept for the form's whole life, so the tap that starts a WeChat login and the handler of its
  // response hold the same string. A new one on each render would make the two differ.
  const [oauthState] = useState(() => appUuid.v1());
  const isMounted = useIsMounted();

  // What subscribe returns becomes the effect's cleanup: unmounting or a changed dependency ends
  // the old subscription before another starts.
  useEffect(() => {
    if (!installed) return;
    return wechatApi.subscribe((response) => {
      reportTapFailure(onWechatAuthResponse(ref, response, oauthState, isMounted), 'login action');
    });
  }, [installed, wechatApi, ref, oauthState, isMounted]);

  return (
    <>
      <IonHeader className="ion-no-border login-header">
        <IonToolbar>
          <IonTitle>登录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-content">
        <div className="login-form">
          <PhoneNumberField />
          <SmsCodeField />
          <LoginButton isMounted={isMounted} />
          {installed && <WechatLoginButton wechatApi={wechatApi} oauthState={oauthState} />}
          <AgreementCheckRow />
        </div>
      </IonContent>
    </>
  );
}

interface MaskedFieldProps {
  label: string;
  hint: string;
  inputMode: 'tel' | 'numeric';
  mask: MaskFormatter;
  initial: string;
  onChanged: (text: string) => void;
  trailing?: ReactNode;
}

/**
 * A controlled input that shows only what the mask lets through. `initial` counts on mount alone,
 * so a later change of the login state from elsewhere does not reach the field.
 */
function MaskedField({
  label,
  hint,
  inputMode,
  mask,
  initial,
  onChanged,
  trailing,
}: MaskedFieldProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  // A new object on every edit, a refused one included, so the caret is put back each time.
  const [shown, setShown] = useState<MaskedText>(() => {
    // The login state holds the text without spaces, so a field that mounts again has to run it
    // through the mask first.
    const text = mask.format(initial);
    return { text, caret: text.length };
  });
  // A layout effect runs after React has written the value and before the paint, so the caret is
  // not seen jumping. Only the focused field is touched, because setting a selection can pull the
  // focus to a field in some browsers.
  useLayoutEffect(() => {
    const field = input.current;
    if (field !== null && document.activeElement === field) field.setSelectionRange(shown.caret, shown.caret);
  }, [shown]);
  return (
    <div className="login-field">
      <input
        ref={input}
        className="login-field__input"
        type="text"
        inputMode={inputMode}
        autoComplete="off"
        aria-label={label}
        placeholder={hint}
        value={shown.text}
        onChange={(event) => {
          const field = event.target;
          // The mask gets the text shown before and the browser's raw edit, so it can compare the
          // two. A missing caret position counts as the end of the text.
          const next = mask.edit(shown.text, {
            text: field.value,
            caret: field.selectionStart ?? field.value.length,
          });
          setShown(next);
          // A refused edit leaves the text equal, so the caret is put back but the login state is
          // not written.
          if (next.text !== shown.text) onChanged(withoutSpaces(next.text));
        }}
      />
      {trailing}
    </div>
  );
}

function PhoneNumberField(): ReactElement {
  // The number is read, not selected, so writing it back on each edit does not render this field
  // again through the state.
  const ref = useProviderRef();
  return (
    <MaskedField
      label="手机号"
      hint="请输入手机号"
      inputMode="tel"
      mask={phoneMaskFormatter()}
      initial={ref.read(loginProvider).mobile}
      onChanged={(mobile) => ref.readNotifier(loginProvider).setMobile(mobile)}
    />
  );
}

function SmsCodeField(): ReactElement {
  const ref = useProviderRef();
  return (
    <MaskedField
      label="验证码"
      hint="请输入验证码"
      inputMode="numeric"
      mask={smsCodeMaskFormatter()}
      initial={ref.read(loginProvider).smsCode}
      onChanged={(smsCode) => ref.readNotifier(loginProvider).setSmsCode(smsCode)}
      trailing={<SendSmsCodeButton />}
    />
  );
}

function SendSmsCodeButton(): ReactElement {
  const ref = useProviderRef();
  // Only the countdown is selected, so a tick renders this button and not the whole form. Any
  // value other than smsCountdownIdle is shown as seconds, 42 as "重新发送(42)", and the tap hands the
  // same value to the action.
  const remainSecond = useSelect(loginProvider, (state) => state.remainSecond);
  return (
    <button
      type="button"
      className="login-send-code"
      onClick={() => reportTapFailure(onSendSmsCodeTap(ref, remainSecond), 'login action')}
    >
      <span>{remainSecond === smsCountdownIdle ? '发送验证码' : `重新发送(${remainSecond})`}</span>
      {/* The widest captions hold the width, so the button does not change size as it counts. */}
      <span className="login-send-code__reserve" aria-hidden="true">
        发送验证码
      </span>
      <span className="login-send-code__reserve" aria-hidden="true">
        重新发送(60)
      </span>
    </button>
  );
}

function LoginButton({ isMounted }: { isMounted: IsMounted }): ReactElement {
  const ref = useProviderRef();
  return (
    <button
      type="button"
      className="login-button"
      onClick={() => reportTapFailure(onLoginTap(ref, isMounted), 'login action')}
    >
      登录
    </button>
  );
}

/**
 * `oauthState` has to be the form's own string, the one its response handler was given.
 */
export interface WechatLoginButtonProps {
  wechatApi: WechatApi;
  oauthState: string;
}

function WechatLoginButton({ wechatApi, oauthState }: WechatLoginButtonProps): ReactElement {
  const ref = useProviderRef();
  return (
    <button
      type="button"
      className="login-wechat-button"
      onClick={() => reportTapFailure(onWechatLoginTap(ref, wechatApi, oauthState), 'login action')}
    >
      <span className="login-wechat-button__icon">
        <img src={assetUrl('assets/images/797835335c14.png')} alt="" />
      </span>
      微信一键登录
    </button>
  );
}

function AgreementCheckRow(): ReactElement {
  const ref = useProviderRef();
  // The state decides whether the box is ticked: a tap writes through the notifier, and the box
  // follows when the new value comes back.
  const agree = useSelect(loginProvider, (state) => state.agree);
  return (
    // A label: a tap on the box's 44 px target or on "我已阅读并同意" ticks it; the links stay links.
    <label className="login-agreement">
      <span className="login-agreement__target">
        <input
          type="checkbox"
          className="login-agreement__box"
          aria-label="同意用户协议和隐私政策"
          checked={agree}
          onChange={(event) => onAgreementChanged(ref.readNotifier(loginProvider), event.target.checked)}
        />
      </span>
      {buildAgreementText()}
    </label>
  );
}

function onAgreementChanged(notifier: LoginNotifier, checked: boolean | undefined): void {
  notifier.setAgree(checked ?? false);
}
