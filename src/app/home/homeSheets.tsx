import { AvatarCertPayPage } from '../../features/me/AvatarCertPayPage';
import { VipPopupPage } from '../../features/me/VipPopupPage';
import { showModalSheet } from '../../ui/sheet';
import './home.css';

/** The VIP purchase sheet, on a transparent background without elevation; not awaited. */
export function openVipPopupSheet(): void {
  void showModalSheet<void>((close) => <VipPopupPage close={() => close()} />, {
    className: 'home-vip-sheet',
    label: '开通会员',
  });
}

/** The certification payment sheet on black; resolves when it has closed. */
export async function openAvatarCertPaySheet(): Promise<void> {
  await showModalSheet<void>((close) => <AvatarCertPayPage close={() => close()} />, {
    className: 'home-cert-sheet',
    label: '真人认证',
  });
}
