import { IonContent, IonPage } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { loadCiphers } from '../../core/cipherLoader';
import { runAfterFrame } from '../../core/timing';
import { useWatch } from '../../state/hooks';
import { accountRepositoryProvider } from '../../data/repositories/accountRepository';
import { LoginForm } from './LoginForm';
import { createLoginWechatApi, useWechatInstalled } from './wechatLogin';

/** "/login": a blank page until WeChat answers whether it is installed, then the login form. */
export function LoginPage(): ReactElement {
  useWatch(accountRepositoryProvider);
  const [wechatApi] = useState(createLoginWechatApi);
  const installed = useWechatInstalled(wechatApi);
  // The first request's ciphers come once the form has been drawn; a request whose fetch failed
  // tries again.
  const shown = installed !== undefined;
  useEffect(() => {
    if (shown) runAfterFrame(() => loadCiphers().catch(() => undefined));
  }, [shown]);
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
