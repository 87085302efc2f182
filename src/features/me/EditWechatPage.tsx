import { IonContent, IonPage } from '@ionic/react';
import { IonButton } from '../../ui/ionicBars';
import { type ReactElement, useEffect, useRef } from 'react';
import type { GetMySimpleInfo } from '../../data/models/account/getMySimpleInfo';
import { useProviderRef, useWatch } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { buildEmptyBox } from '../../ui/emptyBox';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { brandGradient } from '../../ui/theme';
import { useIsMounted } from '../../ui/useIsMounted';
import { requireAvatarCertForWechat, requireAvatarCertForWechatLink, saveWechat } from './editWechatActions';
import { CenteredSpinner, MePage } from './mePage';
import './editWechat.css';

const rules = [
  '1、不轻信对方身份',
  '2、不透露个人信息',
  '3、不轻易转账汇款',
  '4、不随便扫二维码',
  '5、不点击陌生网页链接',
  '6、不接听陌生号码来电',
  '7、不泄露短信验证码',
];

/** "/edit-wechat", "微信号设置": the rules, and the number field for a certified user. */
export function EditWechatPage(): ReactElement {
  const summary = useWatch(getMySimpleInfoProvider);
  if (summary.state === 'loading') {
    return (
      <IonPage className="me-page">
        <IonContent className="me-page__content">
          <CenteredSpinner />
        </IonContent>
      </IonPage>
    );
  }
  if (summary.state === 'error' || summary.value === null) {
    return <IonPage className="me-page">{buildEmptyBox()}</IonPage>;
  }
  return <EditWechatForm info={summary.value.data} />;
}

function EditWechatForm({ info }: { info: GetMySimpleInfo }): ReactElement {
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  const field = useRef<HTMLInputElement>(null);
  // Each summary the page is built from puts its number into the field.
  useEffect(() => {
    if (field.current !== null) field.current.value = info.wechat;
  }, [info]);
  const save = () =>
    reportTapFailure(saveWechat(ref, field.current?.value ?? '', isMounted), 'WeChat number save');
  return (
    <MePage
      title="微信号设置"
      action={
        info.accountAvatarCert ? (
          <IonButton className="wechat__save" onClick={save}>
            保存
          </IonButton>
        ) : undefined
      }
    >
      <div className="wechat">
        <p className="wechat__text">
          填写微信，你的微信信息将得到<em className="wechat__green">安全保护</em>，你将享受平台
          <em className="wechat__green">最强</em>的曝光量。
          {'\n\n'}微信仅在被解锁的情况下会全部显示，其余用户无法查看，你可以放心填写。
          {'\n\n'}微信填写必须经过
          <button type="button" className="wechat__link" onClick={() => requireAvatarCertForWechatLink(info)}>
            真人认证
          </button>
          。同时，若检测到不实的微信号，或以非社交为目的的违规行为，官方第一时间会将微信号封禁。
          {'\n\n'}当你填写微信号后，请自行甄别请求添加好友的人，脱离平台聊天聊友请牢记"七不"原则：
          {'\n\n'}
          {rules.join('\n')}
        </p>
        {info.accountAvatarCert ? (
          <>
            <input
              ref={field}
              className="wechat__field"
              type="text"
              aria-label="微信号"
              placeholder="请输入微信号"
              defaultValue={info.wechat}
            />
            <p className="wechat__note">温馨提示：微信号30天内只能修改一次</p>
          </>
        ) : (
          <button
            type="button"
            className="wechat__cert"
            style={{ background: brandGradient }}
            onClick={() => requireAvatarCertForWechat(info)}
          >
            去真人认证
          </button>
        )}
      </div>
    </MePage>
  );
}
