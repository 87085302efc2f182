import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonTitle, IonToolbar } from '../../ui/ionicBars';
import { locationOutline } from 'ionicons/icons';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Career } from '../../data/models/enums/career';
import { toNameValue } from '../../data/models/shared/nameValue';
import { MomentImageGrid } from '../../ui/MomentImageGrid';
import { showActionSheet } from '../../ui/actionSheet';
import { AssetLottie } from '../../ui/assetLottie';
import { assetUrl } from '../../ui/assetUrl';
import { buildEmptyBox } from '../../ui/emptyBox';
import { FormRow } from '../../ui/FormRow';
import { AppNetworkImage } from '../../ui/networkImage';
import { showToast } from '../../ui/overlayService';
import { AppPagedDelegate } from '../../ui/paging/AppPagedDelegate';
import type { PageAnswer } from '../../ui/paging/pagingController';
import { usePagingController } from '../../ui/paging/usePagingController';
import { permissionNotices, requestPermissionWithNotice } from '../../ui/permissionNotice';
import { PhotoWallBackground } from '../../ui/photoWall/PhotoWallBackground';
import { photoWallGroups } from '../../ui/photoWall/photoWallGeometry';
import { showPickerSheet } from '../../ui/pickerSheet';
import { formatRelativeTime } from '../../ui/relativeTime';
import { buildUserCardTag, UserTagChip } from '../../ui/tags';
import { brandGradient, panelDecoration, themeTextStyleB } from '../../ui/theme';
import { openPrivacyPolicy, openUserAgreement, showWebPageSheet } from '../../ui/webPage/WebPage';
import { webPageUrl } from '../../ui/webPage/webPageUrl';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';

/** Every shared component on one page, for development and the browser tests. Not in production builds. */
export function KitPage(): ReactElement {
  const [result, setResult] = useState('');
  const [openedAt] = useState(() => Date.now());
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>组件</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding: 16 }}>
          <p role="status" aria-label="结果">
            {result}
          </p>
          <KitSection title="反馈">
            <KitButton label="显示提示" onClick={() => showToast('这是一条提示')} />
            <KitButton label="加载遮罩" onClick={() => void loadForAWhile(setResult)} />
            <KitButton label="加载失败" onClick={() => void loadAndFail(setResult)} />
          </KitSection>
          <KitSection title="弹出层">
            <KitButton
              label="操作菜单"
              onClick={() => void showActionSheet(['举报', '拉黑', '举报'], (i) => setResult(`菜单 ${i}`))}
            />
            <KitButton
              label="选择器"
              onClick={() =>
                void showPickerSheet(Career.values.map(toNameValue), (i) => setResult(`选择 ${i}`), '职业')
              }
            />
            <KitButton label="位置权限" onClick={() => void askLocation(setResult)} />
            <KitButton label="用户协议" onClick={() => void openUserAgreement()} />
            <KitButton label="隐私政策" onClick={() => void openPrivacyPolicy()} />
            <KitButton
              label="会员协议"
              onClick={() => void showWebPageSheet('会员协议', webPageUrl('vip.html'))}
            />
          </KitSection>
          <KitSection title="图片">
            {[1, 2, 3, 9].map((n) => (
              <figure key={n} aria-label={`${n}张图片`} style={{ margin: '0 0 12px' }}>
                <MomentImageGrid images={kitPhotos(n)} />
              </figure>
            ))}
            <div style={{ display: 'flex', gap: 8 }}>
              <AppNetworkImage url={kitPhotos(1)[0] ?? ''} width={48} height={48} shape="circle" alt="头像" />
              <AppNetworkImage
                url={`${location.origin}/assets/missing.jpg`}
                width={48}
                height={48}
                alt="失败"
              />
            </div>
          </KitSection>
          <KitSection title="文字">
            <FormRow label="昵称">
              <span>小帆</span>
            </FormRow>
            <div style={{ display: 'flex', gap: 6 }}>
              {buildUserCardTag('25岁')}
              {buildUserCardTag('上海', locationOutline, '#F89558')}
              <UserTagChip text="已认证" icon={locationOutline} />
            </div>
            <p>{formatRelativeTime(openedAt - 60_000)}</p>
            <p>{formatRelativeTime(openedAt - 86_400_000 * 10)}</p>
            {buildEmptyBox()}
            <div style={{ ...panelDecoration, height: 24, marginTop: 8 }} />
            <div style={{ background: brandGradient, height: 8, marginTop: 8 }} />
          </KitSection>
          <KitSection title="动画">
            <AssetLottie path="assets/lotties/21d878219e64.json" size={90} label="加载动画" />
            <div style={{ position: 'relative', height: 240, overflow: 'hidden' }}>
              <PhotoWallBackground />
            </div>
          </KitSection>
          <KitSection title="分页">
            <KitPagedList />
          </KitSection>
        </div>
      </IonContent>
    </IonPage>
  );
}

function KitSection({ title, children }: { title: string; children: ReactNode }): ReactElement {
  return (
    <section aria-label={title} style={{ marginBottom: 24 }}>
      <h2 style={themeTextStyleB()}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>
    </section>
  );
}

function KitButton({ label, onClick }: { label: string; onClick: () => void }): ReactElement {
  return (
    <button type="button" onClick={onClick} style={{ padding: 10, borderRadius: 8, border: 0 }}>
      {label}
    </button>
  );
}

/** A list of three pages whose second page fails once. */
function KitPagedList(): ReactElement {
  const [failedOnce, setFailedOnce] = useState(false);
  const controller = usePagingController<string>((key: number, answer: PageAnswer<string>) => {
    const items = Array.from({ length: 5 }, (_, i) => `条目 ${key * 5 + i + 1}`);
    if (key === 1 && !failedOnce) {
      setFailedOnce(true);
      answer.setError(new Error('kit page failure'));
    } else if (key === 2) answer.appendLastPage(items);
    else answer.appendPage(items, key + 1);
  });
  return (
    <AppPagedDelegate controller={controller} itemBuilder={(item) => <p style={{ margin: 4 }}>{item}</p>} />
  );
}

function kitPhotos(n: number): string[] {
  const all = photoWallGroups.flat();
  return all.slice(0, n).map((path) => new URL(assetUrl(path), location.origin).toString());
}

async function loadForAWhile(setResult: (text: string) => void): Promise<void> {
  await runWithLoadingOverlay(() => new Promise((resolve) => setTimeout(resolve, 800)));
  setResult('加载完成');
}

async function loadAndFail(setResult: (text: string) => void): Promise<void> {
  try {
    await runWithLoadingOverlay(
      () => new Promise((_resolve, reject) => setTimeout(() => reject(new Error('x')), 300)),
    );
  } catch {
    setResult('加载出错');
  }
}

async function askLocation(setResult: (text: string) => void): Promise<void> {
  const granted = await requestPermissionWithNotice('location', permissionNotices.location);
  setResult(granted ? '已授权' : '未授权');
}
