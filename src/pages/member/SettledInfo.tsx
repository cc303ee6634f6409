// The merchant settlement application: who applies, the kind, the shop, its business, region and
// street address. A stored application fills the form and goes back changed; otherwise the form
// starts empty with the kind the entry page passed.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { EnvironmentOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
// The picker this page opens comes with the page.
import '../../common/ShowPopPickers';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator, usePageGone } from '../../common/navigator/Navigator';
import { errorText, isRecord, text, type JsonRecord } from '../../common/utils/records';
import { Verify } from '../../common/utils/Verify';
import { MerchantApi } from '../../apis/MerchantApi';
import { OButton } from '../../widgets/OButton';
import { logFailure, showRefusal } from '../../widgets/SmsCodeButton';
import { useClosePage, useSubmitLock } from '../FormPage';
import { FormLine } from './FormLine';
import {
  applicationTaken,
  forSubmit,
  PERSONAL,
  storedApplication,
  storedRegionText,
  withRegion,
} from './SettledRecord';
import form from './MemberForm.module.css';
import styles from './Settled.module.css';

export const PHONE_MESSAGE = '请输入正确手机号码';

export interface SettledInfoProps {
  /** The kind the entry page asked for: 2 personal, 1 enterprise. */
  type?: number;
}

const SETTLED = '入驻成功';

export function SettledInfo({ type }: SettledInfoProps): ReactElement {
  const nav = useNavigator();
  const close = useClosePage();
  const [loaded, setLoaded] = useState(false);
  // The record that is sent; the wrapper writes "method" and "v" into it.
  const record = useRef<JsonRecord>({});
  const [kind, setKind] = useState<unknown>(undefined);
  const [region, setRegion] = useState('');
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [name, setName] = useState('');
  const [cate, setCate] = useState('');
  const [address, setAddress] = useState('');
  const [phoneError, setPhoneError] = useState<string | undefined>(undefined);
  // Replies that come after back are dropped: the page they were for is gone.
  const gone = usePageGone();
  const lock = useSubmitLock();

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    new MerchantApi()
      .getMerchantInfo({})
      .then((reply) => {
        if (gone()) return;
        const stored = storedApplication(reply);
        if (stored === undefined) {
          record.current = { type };
        } else {
          record.current = { ...stored };
          setRegion(storedRegionText(stored));
          setUsername(text(stored.username));
          setPhone(text(stored.phone));
          setName(text(stored.name));
          setCate(text(stored.cate));
          // The street address sent last time, so that sending again unchanged keeps it.
          setAddress(text(stored.address));
        }
        setKind(record.current.type);
        setLoaded(true);
      })
      .catch((error: unknown) => logFailure('user.settled.get', error));
  });

  const pickRegion = async (): Promise<void> => {
    const district = text(record.current.district);
    const choice = await ShowPop.cityPicker({ locationCode: district === '' ? undefined : district });
    if (!choice || gone()) return;
    const picked = withRegion(record.current, choice);
    record.current = picked.record;
    setRegion(picked.region);
  };

  const submit = (): Promise<void> =>
    lock(async (keepLocked) => {
      if (!Verify.isMobile(phone)) {
        setPhoneError(PHONE_MESSAGE);
        return;
      }
      setPhoneError(undefined);
      const sent = forSubmit(record.current, { username, phone, name, cate, address });
      record.current = sent;
      const closeOverlay = Helper.showLoading(true);
      let reply: unknown;
      try {
        reply = await new MerchantApi().addMerchant(sent);
      } finally {
        closeOverlay();
      }
      // No reply, or one that is no record: the page stays as it is for another try.
      if (!isRecord(reply)) return;
      if (gone()) {
        // Left before the reply: a refusal is no longer the page's to show, but a taken
        // application is told, and the entry page now on view follows it.
        if (errorText(reply) !== undefined) return;
        ShowPop.showToast(SETTLED);
        applicationTaken();
        return;
      }
      if (showRefusal(reply)) return;
      keepLocked();
      ShowPop.showToast(SETTLED);
      close();
    });

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        店铺入驻
      </NavBar>
      {!loaded ? (
        Helper.loading()
      ) : (
        <div className={styles.body}>
          <h2 className={styles.formHeading}>入驻人信息</h2>
          <div className={styles.form}>
            <FormLine labelClassName={styles.label} label="入驻人姓名">
              <input
                className={form.input}
                value={username}
                placeholder="请输入真实姓名"
                aria-label="入驻人姓名"
                onChange={(e) => setUsername(e.target.value)}
              />
            </FormLine>
            <FormLine labelClassName={styles.label} label="入驻人手机号" error={phoneError}>
              <input
                className={form.input}
                type="tel"
                inputMode="tel"
                value={phone}
                placeholder="请输手机号码"
                aria-label="入驻人手机号"
                onChange={(e) => setPhone(e.target.value)}
              />
            </FormLine>
            <FormLine labelClassName={styles.label} label="入驻的类型">
              <input
                className={`${form.input} ${styles.readOnly}`}
                value={kind === PERSONAL ? '个人' : '企业'}
                aria-label="入驻的类型"
                readOnly
              />
            </FormLine>
            <FormLine labelClassName={styles.label} label="店铺名称">
              <input
                className={form.input}
                value={name}
                placeholder="请输入输入店铺名称"
                aria-label="店铺名称"
                onChange={(e) => setName(e.target.value)}
              />
            </FormLine>
            <FormLine labelClassName={styles.label} label="主营项目">
              <input
                className={form.input}
                value={cate}
                placeholder="请设置主营项目类型"
                aria-label="主营项目"
                onChange={(e) => setCate(e.target.value)}
              />
            </FormLine>
            <FormLine
              labelClassName={styles.label}
              label="店铺位置"
              onClick={() => void pickRegion().catch((error: unknown) => logFailure('region picker', error))}
            >
              <input
                className={`${form.input} ${styles.readOnly}`}
                value={region}
                placeholder="省市区县、乡、镇等"
                aria-label="店铺位置"
                readOnly
              />
              <EnvironmentOutline className={styles.placeIcon} fontSize={18} aria-hidden="true" />
            </FormLine>
            <FormLine labelClassName={styles.label} label="详细地址">
              <input
                className={form.input}
                value={address}
                placeholder="请输入详细地址"
                aria-label="详细地址"
                onChange={(e) => setAddress(e.target.value)}
              />
            </FormLine>
          </div>
          <p className={styles.agreement}>
            提交即代表我已同意
            <button type="button" className={styles.link} onClick={() => void nav.pushNamed('/agreement')}>
              《禾集店铺入驻协议》
            </button>
          </p>
          <div className={styles.submit}>
            <OButton
              size="large"
              onPressed={() =>
                void submit().catch((error: unknown) => {
                  logFailure('user.settled.intention.add', error);
                })
              }
              child="提交申请"
            />
          </div>
        </div>
      )}
    </div>
  );
}
