/*
 * Collects a new user's profile and sends it. The form appears once the name-and-avatar reply has
 * arrived, and what the user enters goes to the registration state. The nickname and age inputs
 * are uncontrolled: the page owns a controller for each, which writes the field's text directly,
 * so the state has to be set separately. On submit a picked avatar is uploaded first and its
 * result put into the state, then the form is sent, and only a success is stored and leads to "/".
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { chevronForward, femaleOutline, maleOutline } from 'ionicons/icons';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { navigate } from '../../navigation/navigation';
import { qiniuProvider } from '../../data/net/qiniu';
import { saveRegComplete } from '../../data/storage/appStorage';
import type { UsernameAvatar } from '../../data/models/account/usernameAvatar';
import { Gender } from '../../data/models/enums/gender';
import type { ApiResp } from '../../data/models/shared/apiResp';
import { NameValue } from '../../data/models/shared/nameValue';
import { useProviderRef, useSelect, useWatch } from '../../state/hooks';
import type { ProviderRef } from '../../state/provider';
import { usernameAvatarProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { assetUrl } from '../../ui/assetUrl';
import { FormRow } from '../../ui/FormRow';
import { appNetworkImage } from '../../ui/networkImage';
import { showToast } from '../../ui/overlayService';
import { showPickerSheet } from '../../ui/pickerSheet';
import { brandGradient, panelDecoration } from '../../ui/theme';
import { runAfterFrame } from '../../core/timing';
import { runWithLoadingResult } from './loginActions';
import { regInfoProvider, type RegInfoNotifier, type RegInfoState } from './regInfoState';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { useIsMounted } from '../../ui/useIsMounted';
import './RegInfoPage.css';

/** The server's name-and-avatar reply; null when the call gave none. */
type UsernameAvatarReply = ApiResp<UsernameAvatar> | null;

const placeholderAvatar = 'assets/images/aefcc4b7129f.webp';

/**
 * The registration holder, taken from the container when a handler runs: one kept from an earlier
 * render may belong to a provider life that has ended.
 */
function regInfo(ref: ProviderRef): RegInfoNotifier {
  return ref.readNotifier(regInfoProvider);
}

/** A text field's controller: sets the field's text without re-rendering the page and without a change event. */
class TextFieldController {
  /**
   * Null until React attaches the input and again once it is removed; a text set in between is
   * dropped. The inline ref callbacks are new on each render, so React passes null and then the
   * element again, and the controller ends up attached.
   */
  private input: HTMLInputElement | null = null;
  readonly attach = (input: HTMLInputElement | null): void => {
    this.input = input;
  };
  get attached(): boolean {
    return this.input !== null;
  }
  set text(text: string) {
    if (this.input !== null) this.input.value = text;
  }
}

/** The page's two text controllers, made once per page. */
interface RegInfoFields {
  nickname: TextFieldController;
  age: TextFieldController;
}

/** "/reg-info", "完善资料": avatar, nickname, age, gender and how the user heard of the app. */
export function RegInfoPage(): ReactElement {
  const ref = useProviderRef();
  // Watched although the value is not used here: pickRegAvatar only reads this provider, and finds
  // no picker unless its state already holds data.
  useWatch(qiniuProvider);
  // Nothing but the header shows until the state is "data". A null reply is data too: the form
  // then opens with an empty nickname and the placeholder avatar.
  const reply = useWatch(usernameAvatarProvider);
  const [fields] = useState<RegInfoFields>(() => ({
    nickname: new TextFieldController(),
    age: new TextFieldController(),
  }));

  // Every build writes the bare age into its field, after the frame.
  useEffect(() => {
    runAfterFrame(() => prefillRegAge(ref, fields));
  });

  return (
    <IonPage className="reg-info-page">
      <IonHeader className="ion-no-border reg-info-header">
        <IonToolbar>
          <IonTitle>完善资料</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="reg-info-content">
        {reply.state === 'data' && <RegInfoForm reply={reply.value} fields={fields} />}
      </IonContent>
    </IonPage>
  );
}

function prefillRegAge(ref: ProviderRef, fields: RegInfoFields): void {
  // The page's effect also runs while the form is not drawn; the check then skips reading the
  // registration state as well as the write.
  if (fields.age.attached) fields.age.text = String(ref.read(regInfoProvider).age);
}

interface RegInfoFormProps {
  reply: UsernameAvatarReply;
  fields: RegInfoFields;
}

function RegInfoForm({ reply, fields }: RegInfoFormProps): ReactElement {
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  const { nickname, age } = fields;

  // A mount effect: the nickname is filled once per form, from the reply the form first showed.
  const prefilled = useRef(false);
  useEffect(() => {
    // The effect runs again when the reply changes, and without the flag a later reply would
    // overwrite a nickname the user has already typed.
    if (prefilled.current) return;
    prefilled.current = true;
    prefillRegNickname(ref, reply, fields);
  }, [ref, reply, fields]);

  return (
    <div className="reg-info-form">
      <section className="reg-info-avatar-panel" style={panelDecoration}>
        <button
          type="button"
          className="reg-info-avatar"
          aria-label="头像"
          onClick={() => reportTapFailure(pickRegAvatar(ref), 'registration action')}
        >
          <RegAvatar reply={reply} />
        </button>
        <span className="reg-info-avatar-panel__caption">点击添加头像</span>
      </section>

      <section className="reg-info-fields" style={panelDecoration}>
        <FormRow label="昵称">
          <input
            ref={(input) => nickname.attach(input)}
            className="reg-info-input"
            type="text"
            aria-label="昵称"
            placeholder="请输入昵称"
            onChange={(event) => regInfo(ref).setUsername(event.target.value)}
          />
        </FormRow>
        <div className="reg-info-divider" />
        <FormRow label="年龄">
          <div
            className="reg-info-select"
            onClick={() => reportTapFailure(showRegAgePicker(ref, age), 'registration action')}
          >
            <input
              ref={(input) => age.attach(input)}
              className="reg-info-input"
              type="text"
              readOnly
              aria-label="年龄"
              placeholder="请选择"
            />
            <IonIcon icon={chevronForward} aria-hidden="true" />
          </div>
        </FormRow>
        <div className="reg-info-divider" />
        <FormRow label="性别">
          <GenderChoice />
        </FormRow>
        <div className="reg-info-divider" />
        <FormRow label="您是如何知道悠帆结伴的呢?">
          <input
            className="reg-info-input"
            type="text"
            aria-label="来源渠道"
            placeholder="请输入来源渠道"
            onChange={(event) => regInfo(ref).setSourceChannel(event.target.value)}
          />
        </FormRow>
      </section>

      <button
        type="button"
        className="reg-info-submit"
        style={{ background: brandGradient }}
        onClick={() => reportTapFailure(onRegInfoSubmit(ref, reply, isMounted), 'registration action')}
      >
        完成
      </button>
      <p className="reg-info-notice">性别选择后无法修改, 禁止未成年人注册</p>
    </div>
  );
}

/** Fills the nickname from the reply; the state follows after the frame (setting a field fires no change). */
function prefillRegNickname(ref: ProviderRef, reply: UsernameAvatarReply, fields: RegInfoFields): void {
  // A null reply gives an empty name. It goes to the state as well, so a submit without typing
  // asks for the nickname.
  const username = reply?.data.username ?? '';
  fields.nickname.text = username;
  runAfterFrame(() => regInfo(ref).setUsername(username));
}

/** A picked file first, then the server's avatar, then the placeholder. */
function RegAvatar({ reply }: { reply: UsernameAvatarReply }): ReactElement {
  // Picking changes what is shown without touching the reply. When the pick is set back to null,
  // the server's avatar or the placeholder returns.
  const xFile = useSelect(regInfoProvider, (state) => state.xFile);
  if (xFile !== null) return <img className="reg-info-avatar__image" src={xFile.path} alt="" />;
  const url = reply?.data.avatar?.url;
  if (url !== undefined && url !== null && url !== '') return appNetworkImage(url, { borderRadius: 12 });
  return <img className="reg-info-avatar__image" src={assetUrl(placeholderAvatar)} alt="" />;
}

/** Picks with the upload state's picker; without a state, or on cancel, the pick is empty. */
async function pickRegAvatar(ref: ProviderRef): Promise<void> {
  const upload = ref.read(qiniuProvider);
  // There is no picker while the upload state is loading, has failed or holds null. The pick is
  // then null like a cancelled one, and storing it also clears a file picked earlier.
  const picker = upload.state === 'data' ? upload.value?.imagePicker : undefined;
  const image = picker === undefined ? null : await picker.pickImage();
  regInfo(ref).setXFile(image);
}

/** The 53 ages from 18 to 70. */
const regAges: readonly NameValue[] = Array.from(
  { length: 53 },
  (_, i) => new NameValue({ name: `${i + 18} 岁`, value: String(i + 18) }),
);

function showRegAgePicker(ref: ProviderRef, ageField: TextFieldController): Promise<void> {
  return showPickerSheet(regAges, (index) => onRegAgePicked(ref, ageField, index), '年龄');
}

function onRegAgePicked(ref: ProviderRef, ageField: TextFieldController, index: number): void {
  // `index` is the position in regAges, so 0 gives 18 and 52 gives 70. The offset has to stay
  // equal to the first age of that list.
  const age = index + 18;
  regInfo(ref).setAge(age);
  // The state keeps the bare number, while the field shows the picker's wording, such as "24 岁".
  // Setting the text fires no change event, so both writes are needed.
  ageField.text = `${age} 岁`;
}

function GenderChoice(): ReactElement {
  const ref = useProviderRef();
  const gender = useSelect(regInfoProvider, (state) => state.gender);
  // The selected chip is found by identity, so the state has to hold the Gender member itself and
  // not a copy or its name.
  const chip = (member: Gender, icon: string) => (
    <button
      type="button"
      className={`reg-info-gender${gender === member ? ' reg-info-gender--selected' : ''}`}
      aria-pressed={gender === member}
      onClick={() => regInfo(ref).setGender(member)}
    >
      <IonIcon icon={icon} aria-hidden="true" />
      {member.label}
    </button>
  );
  return (
    <div className="reg-info-genders">
      {chip(Gender.male, maleOutline)}
      {chip(Gender.female, femaleOutline)}
    </div>
  );
}

/** Whether the reply gives an avatar the form may keep; one without a url counts as none. */
function hasServerAvatar(reply: UsernameAvatarReply): boolean {
  // The same test as in RegAvatar: with no file picked, the submit is refused exactly when the
  // placeholder is on show.
  const url = reply?.data.avatar?.url;
  return url !== undefined && url !== null && url !== '';
}

/**
 * Checks the nickname before the avatar and toasts only the first one missing; nothing is sent
 * until both are there.
 */
async function onRegInfoSubmit(
  ref: ProviderRef,
  reply: UsernameAvatarReply,
  isMounted: () => boolean,
): Promise<void> {
  const state = ref.read(regInfoProvider);
  if (state.username === '') return showToast('请输入昵称');
  if (state.xFile === null && !hasServerAvatar(reply)) return showToast('请上传头像');
  const result = await runWithLoadingResult(() => submitRegInfo(ref, state));
  // Anything but true ends here and leaves the user on the form: false for a code other than 200,
  // undefined when no reply came.
  if (result !== true) return;
  // Awaited so that the completion is stored before the app moves on. It is stored even if the
  // page was left during the request; only the navigation depends on the page still being mounted.
  await saveRegComplete(true);
  if (isMounted()) navigate('/');
}

/** Uploads a picked avatar, then sends the form; true for code 200. */
async function submitRegInfo(ref: ProviderRef, state: RegInfoState): Promise<boolean | undefined> {
  // The upload has to finish first because the request carries its result. If it throws, the form
  // is not sent.
  if (state.xFile !== null) {
    const avatar = await ref.readNotifier(qiniuProvider).uploadAvatar(state.xFile);
    regInfo(ref).setAvatar(avatar);
  }
  // Read again because `state` was taken before setAvatar and lacks the new avatar. The other
  // values come from this read too, so an edit made during the upload is sent.
  const now = ref.read(regInfoProvider);
  // Without a picked file the avatar goes as null; the submit check has then already made sure
  // that the server's reply holds one.
  const reply = await ref
    .read(accountRepositoryProvider)
    .updateRegInfo(
      state.xFile === null ? null : now.avatar,
      now.username,
      now.gender,
      now.age,
      now.sourceChannel,
    );
  if (reply === null) return undefined;
  return reply.code === 200;
}
