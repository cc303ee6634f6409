// The member's delivery addresses. Opened with an "id" it is also a chooser: a tap on a row closes
// the page and hands that address back (checkout, prize receipt). It loads again each time it is
// the current page again, so what the editor saved or deleted shows at once.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AddOutline, CheckCircleFill, EditSOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { User } from '../../common/User';
import { useNavigator, useRoute, useRouteAware } from '../../common/navigator/Navigator';
import { UserApi } from '../../apis/UserApi';
import { NETWORK_MESSAGE } from '../../apis/frame';
import { EmptyBox } from '../../widgets/EmptyBox';
import { OButton } from '../../widgets/OButton';
import { logFailure, showRefusal } from '../../widgets/SmsCodeButton';
import { useClosePage } from '../FormPage';
import { MemberFormPage } from './MemberFormPage';
import form from './MemberForm.module.css';
import { addressRows, text, type AddressRecord } from './AddressEditRecord';
import styles from './AddressList.module.css';

export interface AddressListProps {
  /** The id of the address the opener holds (0 when none); present means chooser mode. */
  id?: unknown;
}

/** The row's id as the editor's route takes it: an integer, or nothing when the row has none. */
function rowId(record: AddressRecord): number | undefined {
  const id = record.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return Number.parseInt(id, 10);
  return undefined;
}

export function AddressList({ id }: AddressListProps): ReactElement {
  const nav = useNavigator();
  const { key } = useRoute();
  const close = useClosePage();
  const chooser = id !== undefined && id !== null;
  const [list, setList] = useState<AddressRecord[]>([]);
  const alive = useRef(true);
  // Only the latest load may change the list: an older reply that arrives late is dropped.
  const loadSeq = useRef(0);

  const load = useCallback(async (): Promise<void> => {
    const seq = ++loadSeq.current;
    const token = await User.token();
    if (!alive.current || seq !== loadSeq.current) return;
    if (!token) {
      Helper.showText('请先登陆');
      close();
      return;
    }
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().getAddressList();
    } finally {
      closeOverlay();
    }
    if (!alive.current || seq !== loadSeq.current) return;
    // A refusal is no address: its text is shown and the list on show stays as it was.
    if (showRefusal(reply)) return;
    const rows = addressRows(reply);
    if (rows === undefined) {
      Helper.showText(NETWORK_MESSAGE);
      return;
    }
    setList(rows);
  }, [close]);

  const run = useCallback(() => {
    load().catch((error: unknown) => logFailure('address.list', error));
  }, [load]);

  useEffect(() => {
    alive.current = true;
    run();
    return () => {
      alive.current = false;
    };
  }, [run]);

  useRouteAware({ onCurrentAgain: run });

  const choose = (record: AddressRecord): void => {
    if (chooser && nav.isTop(key)) nav.pop(record);
  };

  const edit = (record: AddressRecord): void => {
    const addressId = rowId(record);
    if (addressId !== undefined) void nav.pushNamed('/member/address/edit', addressId);
  };

  const chosenId = chooser ? text(id) : '';

  return (
    <MemberFormPage title="收货地址">
      <div className={form.body}>
        {list.length === 0 ? (
          <EmptyBox text="赶紧去添加你的收货地址吧" />
        ) : (
          <ul className={styles.list}>
            {list.map((record, index) => {
              const checked = chosenId !== '' && chosenId === text(record.id);
              return (
                <li key={`${text(record.id)}-${index}`} className={styles.item}>
                  <div
                    className={`${styles.row} ${chooser ? styles.tappable : ''}`}
                    onClick={() => choose(record)}
                    role={chooser ? 'button' : undefined}
                    data-testid="address-row"
                  >
                    <div className={styles.leading}>
                      {checked && <CheckCircleFill className={styles.check} aria-label="当前地址" />}
                    </div>
                    <div className={styles.main}>
                      <div className={styles.titleLine}>
                        <span className={styles.consignee}>{text(record.consignee)}</span>
                        <span className={styles.mobile}>{text(record.mobile)}</span>
                        {record.default_address === 1 && <span className={styles.defaultTag}>默认</span>}
                      </div>
                      <div className={styles.detail}>
                        {text(record.address)}
                        {'  '}
                        {text(record.address_info)}
                      </div>
                    </div>
                    <button
                      type="button"
                      className={styles.edit}
                      aria-label="编辑地址"
                      onClick={(event) => {
                        event.stopPropagation();
                        edit(record);
                      }}
                    >
                      <EditSOutline />
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
        )}
      </div>
      <div className={styles.footer}>
        <OButton
          size="large"
          onPressed={() => void nav.pushNamed('/member/address/edit')}
          child={
            <span className={styles.addLabel}>
              <AddOutline fontSize={16} />
              新建收货地址
            </span>
          }
        />
      </div>
    </MemberFormPage>
  );
}
