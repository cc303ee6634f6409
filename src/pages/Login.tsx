// The sign-in page: phone and password, or WeChat. A password sign-in hands back true; a bound
// WeChat account closes the page with no value; an unbound one goes on to the phone binding,
// which takes this page's place.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { DioApi } from '../common/DioApi';
import { Helper } from '../common/Helper';
import { User } from '../common/User';
import { asset } from '../common/assets';
import { useNavigator, useRoute } from '../common/navigator/Navigator';
import { UserApi } from '../apis/UserApi';
import { isRecord, NETWORK_MESSAGE, type JsonRecord } from '../apis/frame';
import { WeChat } from '../platform/WeChat';
import { logFailure, replyError, showRefusal } from '../widgets/SmsCodeButton';
import { passes, useClosePage } from './FormPage';
import {
  AuthPage,
  AuthTitle,
  Gap,
  PasswordField,
  PhoneRow,
  SubmitBar,
  TreatyLine,
  usePasswordEye,
} from './LoginForm';
import styles from './Login.module.css';

export const WECHAT_SCOPE = 'snsapi_userinfo';
/** The SDK's answer when the user cancelled the authorisation. */
const WECHAT_CANCELLED = -2;
const WECHAT_FAILED = '微信授权失败';
const BOUND_CLOSE_MS = 2000;

/** A fresh, unguessable "state" per authorisation, so a response can be matched to its request. */
export function newOAuthState(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function Login(): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const close = useClosePage();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const eye = usePasswordEye();
  const [weChatShown, setWeChatShown] = useState(true);
  const alive = useRef(true);
  // One sign-in at a time: a second tap while a request is under way sends nothing.
  const signingIn = useRef(false);
  const weChatBusy = useRef(false);

  useEffect(() => {
    alive.current = true;
    Helper.isWeChatInstall().then(
      (installed) => {
        if (installed !== true && alive.current) setWeChatShown(false);
      },
      // A failed check leaves the section shown; the press asks again.
      (error: unknown) => logFailure('wechat.installed', error),
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const login = async (): Promise<void> => {
    if (signingIn.current) return;
    const checked = passes([
      [phone !== '', '手机号不能为空'],
      [password !== '', '请输入密码'],
    ]);
    if (!checked) return;
    signingIn.current = true;
    const done = Helper.showLoading(true);
    const since = User.changes;
    let reply: JsonRecord | undefined;
    try {
      reply = await new UserApi().signin({ type: 'password', name: phone, password });
    } finally {
      done();
      signingIn.current = false;
    }
    if (reply === undefined || showRefusal(reply)) return;
    // Stored even when the page was left meanwhile: the member tab shows it as it is stored.
    if (!(await User.signIn(reply, reply.jwt_token, since))) return;
    close(true);
  };

  /** Exchanges the authorisation code; the overlay is open on entry and closed on every way out. */
  const getUserInfo = async (code: string, done: () => void): Promise<void> => {
    const since = User.changes;
    const reply = await new DioApi().postUrl({ method: 'user.wx.auth', v: '2.0', code });
    if (reply === undefined) {
      done();
      Helper.showText(NETWORK_MESSAGE);
      return;
    }
    const error = replyError(reply);
    if (error !== undefined || !isRecord(reply)) {
      done();
      Helper.showText(error ?? WECHAT_FAILED);
      return;
    }
    const info = reply.user_info;
    if (reply.is_bind === true) {
      await User.signIn(isRecord(info) ? info : undefined, reply.jwt_token, since);
      await wait(BOUND_CLOSE_MS);
      done();
      close();
      return;
    }
    done();
    const accessToken = isRecord(info) ? info.access_token : undefined;
    const openid = isRecord(info) ? info.openid : undefined;
    if (typeof accessToken !== 'string' || typeof openid !== 'string') {
      Helper.showText(WECHAT_FAILED);
      return;
    }
    // Both travel only in the route's arguments, in memory: never in the address or the history.
    const args = { access_token: accessToken, openid };
    if (nav.isTop(key)) {
      void nav.pushReplacementNamed('/bind/phone', args);
    } else if (alive.current) {
      nav.removeRoute(key);
      void nav.pushNamed('/bind/phone', args);
    }
  };

  const weChatLogin = async (): Promise<void> => {
    if (weChatBusy.current) return;
    let installed = false;
    try {
      installed = (await Helper.isWeChatInstall()) === true;
    } catch (error) {
      logFailure('wechat.installed', error);
    }
    if (!installed) {
      Helper.showText('您未安装微信');
      return;
    }
    weChatBusy.current = true;
    try {
      const state = newOAuthState();
      const response = await WeChat.auth(WECHAT_SCOPE, state);
      if (!alive.current) return;
      if (response.errCode !== 0 || !response.code) {
        if (response.errCode !== WECHAT_CANCELLED) Helper.showText(WECHAT_FAILED);
        return;
      }
      // A response to another request (or a forged one) is not taken up.
      if (response.state !== state) {
        Helper.showText(WECHAT_FAILED);
        return;
      }
      const done = Helper.showLoading(true);
      try {
        await getUserInfo(response.code, done);
      } catch (error) {
        done();
        throw error;
      }
    } finally {
      weChatBusy.current = false;
    }
  };

  return (
    <AuthPage>
      <AuthTitle text="欢迎登录禾集" />
      <p className={styles.register}>
        没有账号？
        <button type="button" className={styles.registerLink} onClick={() => void nav.pushNamed('/register')}>
          立即注册
        </button>
      </p>
      <PhoneRow value={phone} onChange={setPhone} placeholder="请输入手机号" prefix="none" />
      <PasswordField
        value={password}
        onChange={setPassword}
        placeholder="请输入密码"
        hidden={eye.hidden}
        eye={eye}
      />
      <div className={styles.forget}>
        <button
          type="button"
          className={styles.forgetButton}
          onClick={() => void nav.pushNamed('/retrieve_pwd')}
        >
          忘记密码？
        </button>
      </div>
      <SubmitBar
        text="登录"
        onPressed={() => login().catch((error: unknown) => logFailure('user.signin', error))}
      />
      <TreatyLine lead="登录即代表您已同意 " />
      <Gap height={90} />
      {weChatShown && (
        <div className={styles.other}>
          <p className={styles.otherTitle}>其他方式登录</p>
          <button
            type="button"
            className={styles.weChat}
            onClick={() => void weChatLogin().catch((error: unknown) => logFailure('user.wx.auth', error))}
          >
            <img className={styles.weChatIcon} src={asset('images/icon/wx-tb.png')} alt="" />
            <span className={styles.weChatLabel}>微信登录</span>
          </button>
        </div>
      )}
    </AuthPage>
  );
}
