// The member's profile ("个人资料"): avatar, sex and birthday are changed here; the name, e-mail,
// bank card and passwords on pages of their own, after which this page reloads as it comes back
// to the front. Logging out hands true to the opener, which then shows the visitor view.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavBar, Popup } from 'antd-mobile';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
// The picker this page opens comes with the page.
import '../../common/ShowPopPickers';
import { UploadImage } from '../../common/UploadImage';
import { User } from '../../common/User';
import { useStartOnce } from '../../common/useStartOnce';
import { UserApi } from '../../apis/UserApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { birthdayCell, birthdayValue, birthPickerStart } from './SettingBirth';
import styles from './Setting.module.css';
import { isRecord, text } from '../../common/utils/records';

type JsonRecord = Record<string, unknown>;

const SAVED = '修改成功';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The refusal text of a "user.update" reply, or nothing when the change was taken. */
function refusal(reply: unknown): string | undefined {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return undefined;
  const error = (reply as JsonRecord).error;
  return error === undefined || error === null ? undefined : text(error);
}

/** "男" for the number 1, "女" for 2, "未知" for anything else (a text "1" included). */
export function sexText(value: unknown): string {
  if (value === 1) return '男';
  if (value === 2) return '女';
  return '未知';
}

interface RowProps {
  title: string;
  children?: ReactNode;
  /** Without an action the row is plain (no glyph, not tappable). */
  onTap?: () => void;
}

function SettingRow({ title, children, onTap }: RowProps): ReactElement {
  const inner = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowRight}>
        {children}
        {onTap ? <OIcon codePoint={0xe942} size={14} /> : <span className={styles.noGlyph} />}
      </span>
    </>
  );
  return (
    <li className={styles.rowItem}>
      {onTap ? (
        <button type="button" className={styles.row} onClick={onTap}>
          {inner}
        </button>
      ) : (
        <div className={styles.row}>{inner}</div>
      )}
    </li>
  );
}

function Value({ children }: { children: string }): ReactElement {
  return <span className={styles.value}>{children}</span>;
}

export function Setting(): ReactElement {
  const nav = useNavigator();
  const [userRecord, setUserRecord] = useState<JsonRecord>({});
  const [sexSheet, setSexSheet] = useState(false);
  const alive = useRef(true);
  // One change at a time: a second tap while a change is under way is ignored.
  const busy = useRef(false);
  const leaving = useRef(false);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const replace = useCallback((next: JsonRecord | ((current: JsonRecord) => JsonRecord)) => {
    if (alive.current) setUserRecord(next);
  }, []);

  const load = useCallback(async () => {
    try {
      replace(await new UserApi().getInfo());
    } catch (error) {
      console.warn(`user.info: ${errorText(error)}`);
    }
  }, [replace]);

  useStartOnce(() => {
    void load();
  });

  // The back key closes the open sex sheet instead of leaving the page under it.
  useEffect(() => (sexSheet ? nav.interceptBack(() => setSexSheet(false)) : undefined), [nav, sexSheet]);

  useRouteAware({
    onCurrentAgain: () => {
      void load();
    },
  });

  /**
   * Sends one profile change and, when it is taken, shows the re-read record. The server has
   * the change once it answered without an error, so a failed re-read still shows the value
   * sent (and the success) instead of leaving the old value or an emptied record on screen.
   */
  const change = useCallback(
    async (type: 'sex' | 'birthday', value: string, shownValue: unknown, onSaved?: () => void) => {
      if (busy.current) return;
      busy.current = true;
      const done = Helper.showLoading(true);
      try {
        const reply = await new UserApi().updateInfo({ type, value });
        // No reply, or one that is no record: the change failed, and the page stays as it was.
        if (!isRecord(reply)) {
          done();
          ShowPop.showToast(NETWORK_MESSAGE);
          return;
        }
        const refused = refusal(reply);
        if (refused !== undefined) {
          done();
          ShowPop.showToast(refused);
          return;
        }
        let fresh: JsonRecord | undefined;
        try {
          fresh = await new UserApi().getInfo();
        } catch (error) {
          console.warn(`user.info: ${errorText(error)}`);
        }
        if (fresh !== undefined && !Object.hasOwn(fresh, 'error')) replace(fresh);
        else replace((current) => ({ ...current, [type]: shownValue }));
        done();
        onSaved?.();
        ShowPop.showToast(SAVED);
      } catch (error) {
        done();
        console.warn(`user.update: ${errorText(error)}`);
      } finally {
        busy.current = false;
      }
    },
    [replace],
  );

  const updateSex = useCallback(
    (value: '1' | '2') => change('sex', value, Number(value), () => setSexSheet(false)),
    [change],
  );

  const birthday = userRecord.birthday;
  const updateBirth = useCallback(() => {
    ShowPop.datePicker(
      (day) => {
        const value = birthdayValue(day);
        void change('birthday', value, value);
      },
      { initialDateTime: birthPickerStart(birthday) },
    );
  }, [birthday, change]);

  const changeAvatar = useCallback(() => {
    void UploadImage.selectBottomSheet((address: unknown) => {
      replace((current) => ({ ...current, avatar_img: typeof address === 'string' ? address : '' }));
    });
  }, [replace]);

  const logout = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      // Both keys are gone before the tab hears of it, so it never shows the old member again.
      await User.logout();
    } catch (error) {
      console.warn(`logout: ${errorText(error)}`);
    }
    nav.pop(true);
  }, [nav]);

  const avatar = typeof userRecord.avatar_img === 'string' ? userRecord.avatar_img : '';

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        个人资料
      </NavBar>
      <div className={styles.body}>
        <ul className={styles.block}>
          <SettingRow title="头像" onTap={changeAvatar}>
            {/* The row title beside it names the picture. */}
            <OImage className={styles.avatar} url={avatar} width={40} height={40} fit="cover" />
          </SettingRow>
          <SettingRow
            title="用户名"
            onTap={() =>
              void nav.pushNamed('/member/info/name', { module: '用户名', value: text(userRecord.name) })
            }
          >
            <Value>{text(userRecord.name)}</Value>
          </SettingRow>
          <SettingRow title="性别" onTap={() => setSexSheet(true)}>
            <Value>{sexText(userRecord.sex)}</Value>
          </SettingRow>
          <SettingRow title="出生日期" onTap={updateBirth}>
            <Value>{birthdayCell(birthday)}</Value>
          </SettingRow>
          <SettingRow
            title="邮箱"
            onTap={() =>
              void nav.pushNamed('/member/info/name', { module: '邮箱', value: text(userRecord.email) })
            }
          >
            <Value>{text(userRecord.email)}</Value>
          </SettingRow>
          <SettingRow title="绑定手机">
            <Value>{text(userRecord.mobile_phone)}</Value>
          </SettingRow>
          <SettingRow title="绑定银行卡" onTap={() => void nav.pushNamed('/member/bank')} />
          <SettingRow
            title="交易密码"
            onTap={() => void nav.pushNamed('/member/info/pwd', { title: '设置交易密码' })}
          >
            <Value>{''}</Value>
          </SettingRow>
          <SettingRow
            title="登陆密码"
            onTap={() => void nav.pushNamed('/member/info/pwd', { title: '修改登陆密码' })}
          >
            <Value>{''}</Value>
          </SettingRow>
        </ul>
        <div className={styles.logout}>
          <OButton size="large" child="退出登陆" onPressed={() => void logout()} />
        </div>
      </div>

      <Popup visible={sexSheet} onMaskClick={() => setSexSheet(false)} bodyClassName={styles.sheet}>
        <div className={styles.sheetHeading}>修改性别</div>
        <button type="button" className={styles.sheetRow} onClick={() => void updateSex('1')}>
          男
        </button>
        <div className={styles.sheetDivider} />
        <button type="button" className={styles.sheetRow} onClick={() => void updateSex('2')}>
          女
        </button>
      </Popup>
    </div>
  );
}
