import { pop } from '../../navigation/navigation';
import { qiniuProvider } from '../../data/net/qiniu';
import type { ProviderRef } from '../../state/provider';
import { getMySimpleInfoProvider } from '../../data/providers';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { runWithLoadingOverlay } from '../../ui/loadingOverlay';
import { showToast } from '../../ui/overlayService';
import { permissionNotices, requestPermissionWithNotice } from '../../ui/permissionNotice';
import { reportTapFailure } from '../../ui/reportTapFailure';
import type { IsMounted } from '../../ui/useIsMounted';
import { bdfaceProvider } from './bdfaceState';

/** "同意并开始认证": camera permission, the live capture, then the submission under the overlay. */
export async function startFaceCertification(ref: ProviderRef, isMounted: IsMounted): Promise<void> {
  if (!(await requestPermissionWithNotice('camera', permissionNotices.camera))) return;
  const photo = await ref.readNotifier(bdfaceProvider).captureFaceImage();
  if (photo === null || photo === '') {
    showToast('认证失败，请重试');
    return;
  }
  reportTapFailure(
    runWithLoadingOverlay(() => submitFaceCertification(ref, isMounted, photo)),
    'Certification submission',
  );
}

/** Uploads the photo and submits it; on success the page closes and the summary is fetched again. */
async function submitFaceCertification(ref: ProviderRef, isMounted: IsMounted, photo: string): Promise<void> {
  const ossFile = await ref.readNotifier(qiniuProvider).uploadFaceImage(photo);
  const answer = await ref.read(accountRepositoryProvider).submitAvatarCert(ossFile);
  if (answer?.code !== 200) return;
  if (isMounted()) pop();
  ref.invalidate(getMySimpleInfoProvider);
}
