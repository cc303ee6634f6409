// Edits one profile text: the user name ("用户名") or the e-mail address ("邮箱"). The server's
// reply carries a fresh login token, which replaces the stored one; the stored user record is
// refreshed right after.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { CloseCircleFill } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { Verify } from '../../common/utils/Verify';
import { useNavigator, useRoute } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { replyError } from '../../widgets/SmsCodeButton';
import styles from './SettingName.module.css';

const CLOSE_MS = 1000;
const MAX_LENGTH = 30;

function failure(operation: string, error: unknown): void {
  console.warn(`${operation}: ${error instanceof Error ? error.message : String(error)}`);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What "保存" does with the text: the update to send, or the message that stops it. */
export function nameUpdate(
  module: string,
  value: string,
): { type: 'user_name' | 'email' } | { message: string } | undefined {
  if (value === '') return { message: '请输入' };
  // Counted in UTF-16 code units, as the server counts them.
  if (value.length > MAX_LENGTH) return { message: '用不能超过30个字符' };
  if (module === '用户名') return { type: 'user_name' };
  if (module === '邮箱') return Verify.isEmail(value) ? { type: 'email' } : { message: '请输入正确的邮箱' };
  return undefined;
}

export interface SettingNameProps {
  /** The route's argument record: "module" (the field, also the title) and "value" (the present text). */
  routeArgs: unknown;
}

export function SettingName({ routeArgs }: SettingNameProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const args = isRecord(routeArgs) ? routeArgs : {};
  const module =
    typeof args.module === 'string'
      ? args.module
      : args.module === undefined || args.module === null
        ? ''
        : String(args.module);
  const [value, setValue] = useState(typeof args.value === 'string' ? args.value : '');
  // One save at a time; after a success the page stays locked until it closes.
  const busy = useRef(false);

  const save = async (): Promise<void> => {
    if (busy.current) return;
    const update = nameUpdate(module, value);
    if (update === undefined) return;
    if ('message' in update) {
      Helper.showText(update.message);
      return;
    }
    busy.current = true;
    let saved = false;
    try {
      Helper.showLoading(true);
      const api = new UserApi();
      const reply = await api.updateInfo({ type: update.type, value });
      // No reply: the overlay closes by its own limit; the entry stays for another try.
      if (reply === undefined) return;
      const error = replyError(reply);
      if (error !== undefined) {
        Helper.showLoading(false);
        Helper.showText(error);
        return;
      }
      saved = true;
      // A reply without a token keeps the stored one.
      if (isRecord(reply)) await User.saveToken(reply.jwt_token);
      try {
        await api.getInfo();
      } catch (error) {
        // The update stands; the next user-info request brings the fresh record.
        failure('user.info', error);
      }
      Helper.showLoading(false);
      Helper.showText('保存成功');
      setTimeout(() => {
        if (nav.isTop(key)) nav.pop();
        else nav.removeRoute(key);
      }, CLOSE_MS);
    } finally {
      if (!saved) busy.current = false;
    }
  };

  return (
    <div className={styles.page}>
      <NavBar
        className={styles.bar}
        onBack={() => nav.pop()}
        right={
          <button
            type="button"
            className={styles.save}
            onClick={() =>
              void save().catch((error: unknown) => {
                Helper.showLoading(false);
                failure('user.update', error);
              })
            }
          >
            保存
          </button>
        }
      >
        {module}
      </NavBar>
      <div className={styles.body}>
        <form className={styles.entry} onSubmit={(e) => e.preventDefault()}>
          <input
            className={styles.input}
            value={value}
            placeholder={`请输入${module}`}
            aria-label={module}
            onChange={(e) => setValue(e.target.value)}
          />
          {value !== '' && (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => setValue('')}>
              <CloseCircleFill />
            </button>
          )}
        </form>
      </div>
    </div>
  );
}
