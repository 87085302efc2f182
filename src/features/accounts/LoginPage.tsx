import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { loadCiphers } from '../../core/cipherLoader';
import { useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { LoginForm } from './LoginForm';
import { createLoginWechatApi, useWechatInstalled } from './wechatLogin';

/** "/login": a blank page until WeChat answers whether it is installed, then the login form. */
export function LoginPage(): ReactElement {
  useWatch(accountRepositoryProvider);
  const [wechatApi] = useState(createLoginWechatApi);
  const installed = useWechatInstalled(wechatApi);
  // The first request's ciphers come once the page shows; a request whose fetch failed tries again.
  useEffect(() => void loadCiphers().catch(() => undefined), []);
  return (
    <IonPage className="login-page">
      {installed === undefined ? (
        <IonContent className="login-content" />
      ) : (
        <LoginForm wechatApi={wechatApi} installed={installed} />
      )}
    </IonPage>
  );
}
