// Edits one profile text: the user name ("用户名") or the e-mail address ("邮箱"). The server's
// reply carries a fresh login token, which replaces the stored one; the stored user record is
// refreshed right after.
import { useState, type ReactElement } from 'react';
import { CloseCircleFill } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { Verify } from '../../common/utils/Verify';
import { isRecord } from '../../apis/frame';
import { UserApi } from '../../apis/UserApi';
import { logFailure, showRefusal } from '../../widgets/SmsCodeButton';
import { refreshUserAndClose, useClosePage, useSubmitLock } from '../FormPage';
import { MemberFormPage } from './MemberFormPage';
import form from './MemberForm.module.css';
import styles from './SettingName.module.css';

const MAX_LENGTH = 30;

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
  const close = useClosePage();
  const args = isRecord(routeArgs) ? routeArgs : {};
  const module =
    typeof args.module === 'string'
      ? args.module
      : args.module === undefined || args.module === null
        ? ''
        : String(args.module);
  const [value, setValue] = useState(typeof args.value === 'string' ? args.value : '');
  // One save at a time; after a success the page stays locked until it closes.
  const lock = useSubmitLock();

  const save = (): Promise<void> =>
    lock(async (keepLocked) => {
      const update = nameUpdate(module, value);
      if (update === undefined) return;
      if ('message' in update) {
        Helper.showText(update.message);
        return;
      }
      const closeOverlay = Helper.showLoading(true);
      try {
        const api = new UserApi();
        const since = User.changes;
        const reply = await api.updateInfo({ type: update.type, value });
        // No reply, one that is no record, or a refusal: nothing was saved; the entry stays.
        if (!isRecord(reply) || showRefusal(reply)) {
          closeOverlay();
          return;
        }
        keepLocked();
        // A reply without a token keeps the stored one.
        await User.saveToken(reply.jwt_token, since);
        await refreshUserAndClose(api, '保存成功', close, closeOverlay);
      } catch (error) {
        closeOverlay();
        throw error;
      }
    });

  return (
    <MemberFormPage
      title={module}
      action={{
        text: '保存',
        onPress: () =>
          void save().catch((error: unknown) => {
            logFailure('user.update', error);
          }),
      }}
    >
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
            <button type="button" className={form.clear} aria-label="清除" onClick={() => setValue('')}>
              <CloseCircleFill />
            </button>
          )}
        </form>
      </div>
    </MemberFormPage>
  );
}
