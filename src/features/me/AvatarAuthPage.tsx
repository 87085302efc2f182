import { IonContent, IonPage } from '@ionic/react';
import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { IonIcon } from '../../ui/ionIcon';
import { arrowBack } from 'ionicons/icons';
import { type ReactElement, useState } from 'react';
import { pop } from '../../navigation/navigation';
import { qiniuProvider } from '../../data/net/qiniu';
import { useProviderRef, useWatch } from '../../state/hooks';
import { getMySimpleInfoProvider } from '../../data/providers';
import { assetUrl } from '../../ui/assetUrl';
import { AppNetworkImage } from '../../ui/networkImage';
import { reportTapFailure } from '../../ui/reportTapFailure';
import { useIsMounted } from '../../ui/useIsMounted';
import { startFaceCertification } from './avatarAuthActions';
import { bdfaceProvider } from './bdfaceState';
import './AvatarAuthPage.css';

const faceIllustration = 'assets/images/34194554848e.png';

/** "/avatar-auth", "真人认证": consent, then a live face capture that is uploaded and submitted. */
export function AvatarAuthPage(): ReactElement {
  const ref = useProviderRef();
  const isMounted = useIsMounted();
  // The upload client and the capture kit are ready while the page is open.
  useWatch(qiniuProvider);
  useWatch(bdfaceProvider);
  // Read once when the page builds: the avatar shown for comparison.
  const [avatarUrl] = useState(() => {
    const summary = ref.read(getMySimpleInfoProvider);
    return summary.state === 'data' ? (summary.value?.data.avatarUrl ?? '') : '';
  });
  return (
    <IonPage className="avatar-auth-page">
      <IonHeader className="ion-no-border avatar-auth-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="返回" onClick={() => pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            真人认证
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="avatar-auth-content">
        <div className="avatar-auth">
          <div className="avatar-auth__panels">
            <figure className="avatar-auth__panel">
              <div className="avatar-auth__picture">
                <AppNetworkImage url={avatarUrl} borderRadius={10} alt="当前头像" />
              </div>
              <figcaption>当前头像</figcaption>
            </figure>
            <figure className="avatar-auth__panel">
              <div className="avatar-auth__picture">
                <img src={assetUrl(faceIllustration)} alt="即将采集的面部照" />
              </div>
              <figcaption>即将采集的面部照</figcaption>
            </figure>
          </div>
          <h2 className="avatar-auth__tips-title">温馨提示：</h2>
          <ol className="avatar-auth__tips">
            <li>
              1、请确保您<em className="avatar-auth__highlight">上传的头像与本人一致</em>，以便顺利完成认证。
            </li>
            <li>
              2、为保障您的账户安全，我们会进行人脸活体检测验证身份。您提供的面部信息仅用于确认本人身份，不会用于其他用途。
            </li>
            <li>
              3、平台使用行业领先技术和严格加密措施保护您的信息，确保您的面部特征数据安全、保密，仅用于身份验证。
            </li>
          </ol>
          <p className="avatar-auth__consent">
            点击同意即表示您同意我们按照上述方式和目的收集、使用和存储您的面部特征等信息。
          </p>
          <button
            type="button"
            className="avatar-auth__start"
            onClick={() => reportTapFailure(startFaceCertification(ref, isMounted), 'Face certification')}
          >
            同意并开始认证
          </button>
          <button type="button" className="avatar-auth__skip" onClick={() => pop()}>
            跳过
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
