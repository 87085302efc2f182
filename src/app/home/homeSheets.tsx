import { AvatarCertPayPage } from '../../features/me/AvatarCertPayPage';
import { VipPopupPage } from '../../features/me/VipPopupPage';
import { showModalSheet } from '../../ui/sheet';
import './home.css';

/**
 * The VIP purchase sheet, full height, on a transparent background without elevation; not awaited.
 * Opened by an app event, it stays below a dialog the user is answering.
 */
export function openVipPopupSheet(): void {
  void showModalSheet<void>((close) => <VipPopupPage close={() => close()} />, {
    height: 1,
    className: 'home-vip-sheet',
    label: '开通会员',
    belowOpenDialogs: true,
  });
}

/**
 * The certification payment sheet, full height, on black; resolves when it has closed. Opened by
 * an app event, it stays below a dialog the user is answering (the first-launch teenager notice).
 */
export async function openAvatarCertPaySheet(): Promise<void> {
  await showModalSheet<void>((close) => <AvatarCertPayPage close={() => close()} />, {
    height: 1,
    className: 'home-cert-sheet',
    label: '真人认证',
    belowOpenDialogs: true,
  });
}
