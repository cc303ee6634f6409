// Adds a delivery address, or changes, deletes or (un)defaults an existing one. The region comes
// from the province / city / district picker and is kept as the server's region codes. Saving
// and deleting close the page only when the server accepted them.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SpinLoading, Switch } from 'antd-mobile';
import { CloseCircleFill, EnvironmentOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { useStartOnce } from '../../common/useStartOnce';
import { ShowPop } from '../../common/ShowPop';
// The picker this page opens comes with the page.
import '../../common/ShowPopPickers';
import { Verify } from '../../common/utils/Verify';
import { UserApi } from '../../apis/UserApi';
import { isRecord, NETWORK_MESSAGE } from '../../apis/frame';
import { OButton } from '../../widgets/OButton';
import { logFailure, replyError, showRefusal } from '../../widgets/SmsCodeButton';
import { useClosePage, useSubmitLock } from '../FormPage';
import { FormLine } from './FormLine';
import { MemberFormPage } from './MemberFormPage';
import form from './MemberForm.module.css';
import {
  applyRegion,
  forSave,
  fromInfo,
  text,
  type AddressFields,
  type AddressRecord,
} from './AddressEditRecord';
import styles from './AddressEdit.module.css';

/**
 * Milliseconds between the success toast and the closing of the page. The submit lock is held over
 * this span, so another tap cannot send the same save or delete again.
 */
const CLOSE_MS = 1000;

/**
 * A key is present only for a field that failed. save counts the keys, so a field that passes must
 * be left out, not set to an empty message.
 */
type FieldErrors = Partial<Record<keyof AddressFields, string>>;

/** The form's checks in their order; each failing field gets its message. */
export function checkAddress(fields: AddressFields): FieldErrors {
  // Every check runs, so several messages can appear at once. Four empty fields give four keys,
  // and a valid form gives an empty object.
  const errors: FieldErrors = {};
  if (fields.consignee === '') errors.consignee = '请填写收货人姓名';
  // An empty number fails here too, so a missing and a malformed number share one message.
  if (!Verify.isMobile(fields.mobile)) errors.mobile = '请输入正确的手机号码';
  if (fields.address === '') errors.address = '请选择所在地区';
  if (fields.address_info === '') errors.address_info = '请填写详细地址';
  return errors;
}

export interface AddressEditProps {
  /** The address to edit; nothing for a new address. */
  id?: number;
}

/**
 * The form's data lives in two places: record holds the region codes, the default flag and
 * whatever else the server sent, while the four visible fields have their own state. forSave
 * merges them at the end, with the fields winning over the record's older values.
 */
export function AddressEdit({ id }: AddressEditProps): ReactElement {
  const close = useClosePage();
  const editing = id !== undefined;
  // Undefined means the address is still loading: the form is not drawn, and picking a region or
  // saving does nothing. A new address starts with an empty record, so its form shows at once.
  const [record, setRecord] = useState<AddressRecord | undefined>(editing ? undefined : {});
  const [consignee, setConsignee] = useState('');
  const [mobile, setMobile] = useState('');
  // The joined region text, such as "湖南省 长沙市 岳麓区". It is shown read-only and changes only on
  // loading or together with the codes in record.
  const [region, setRegion] = useState('');
  const [detail, setDetail] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // Read after an await to learn whether the page is still mounted, so that a late reply or picker
  // choice does not touch a page that has gone.
  const alive = useRef(true);
  // One save or delete at a time; after a success the page stays locked until it closes.
  const lock = useSubmitLock();

  /** Tells the outcome of a save or a delete; true when the server accepted it and the page closes. */
  const closeOnSuccess = (reply: unknown, message: string): boolean => {
    // Anything but an object, including undefined for no reply, counts as a network failure, so it
    // must be ruled out before the refusal check and the success message.
    if (!isRecord(reply)) {
      Helper.showText(NETWORK_MESSAGE);
      return false;
    }
    if (showRefusal(reply)) return false;
    Helper.showText(message);
    setTimeout(() => close(), CLOSE_MS);
    // The caller answers true by keeping the lock; after false the lock is released and the user
    // can try again.
    return true;
  };

  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this line the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Loaded once, when the page is made.
  useStartOnce(() => {
    if (id !== undefined) {
      new UserApi()
        .getAddressInfo({ address_id: id, method: 'address.info' })
        .then((reply) => {
          if (!alive.current) return;
          if (reply === undefined) {
            // The indicator stays; the user can try again by going back and opening it anew.
            Helper.showText(NETWORK_MESSAGE);
            return;
          }
          const error = replyError(reply);
          if (error !== undefined || !isRecord(reply)) {
            // A refusal is not an address: nothing to edit here.
            Helper.showText(error ?? NETWORK_MESSAGE);
            // Closes without the delay used after a success, and record stays undefined, so the
            // form is never shown for a refused address.
            close();
            return;
          }
          // Strips "CN" from the district and turns default_address into the text flag the switch
          // reads: CN430104 with 1 becomes 430104 with "true".
          const loaded = fromInfo(reply);
          setRecord(loaded);
          setRegion(text(loaded.address));
          setMobile(text(loaded.mobile));
          setConsignee(text(loaded.consignee));
          setDetail(text(loaded.address_info));
        })
        .catch((error: unknown) => logFailure('address.info', error));
    }
  });

  const pickRegion = async (): Promise<void> => {
    if (!record) return;
    const district = text(record.district);
    // The picker is opened at the bare six-digit district. An empty district is passed as
    // undefined, meaning no starting place.
    const choice = await ShowPop.cityPicker({ locationCode: district === '' ? undefined : district });
    if (!choice || !alive.current) return;
    const applied = applyRegion(record, choice);
    // A choice that stops above a district leaves both the codes and the text as they were.
    if (!applied) return;
    // Codes and text are set together; changing just one would save a region whose wording and
    // codes disagree.
    setRecord(applied.record);
    setRegion(applied.address);
  };

  // Only switching off an existing address reaches the server at once. Switching on, or any change
  // on a new address, is just noted in the record and travels with the next save. If the request
  // throws, the state change below is skipped and the switch keeps its position.
  const switchDefault = async (on: boolean): Promise<void> => {
    if (editing && !on) {
      // Clears the member's default at once; the reply changes nothing here.
      await new UserApi().setAddressDefault({ address_id: '0' });
    }
    if (!alive.current) return;
    // Builds on the newest record rather than the one from the moment of the tap, so a region
    // applied while the request was under way is kept. The flag is a text, as fromInfo makes it.
    setRecord((r) => ({ ...(r ?? {}), set_default: on ? 'true' : 'false' }));
  };

  const save = async (): Promise<void> => {
    if (!record) return;
    // The checks run inside the lock as well. Returning without keepLocked frees it, so the user
    // can correct the form and press again.
    await lock(async (keepLocked) => {
      const fields: AddressFields = { consignee, mobile, address: region, address_info: detail };
      const found = checkAddress(fields);
      // Set even when nothing failed, which clears the messages of an earlier attempt.
      setErrors(found);
      if (Object.keys(found).length > 0) return;
      const closeOverlay = Helper.showLoading(true);
      let reply: unknown;
      try {
        // One call serves both cases: the method name tells the server whether to add or update,
        // and a new address sends null as its id.
        reply = await new UserApi().addAddress({
          address: forSave(record, fields),
          method: editing ? 'address.update' : 'address.add',
          address_id: id ?? null,
        });
      } finally {
        // Runs on failure too, so the loading overlay cannot stay over the form. The error itself
        // travels on to the button's handler, which logs it.
        closeOverlay();
      }
      if (closeOnSuccess(reply, '操作成功')) keepLocked();
    });
  };

  const remove = (): void => {
    // The delete action is offered only while editing; this check also narrows id to a number for
    // the request.
    if (id === undefined) return;
    ShowPop.alertDialog({
      content: '确定要删除改地址吗',
      // Nothing is sent until the dialog is confirmed. The delete takes the same lock as save, so
      // the two cannot run at the same time.
      onConfirm: (closeDialog) =>
        void lock(async (keepLocked) => {
          const closeOverlay = Helper.showLoading(true);
          try {
            const reply = await new UserApi().deleteAddress(id);
            closeOverlay();
            closeDialog();
            if (closeOnSuccess(reply, '删除成功')) keepLocked();
          } catch (error) {
            // Errors are caught here because the promise is discarded by void. Overlay and dialog
            // are closed on this path too, which leaves the user on the unchanged form.
            closeOverlay();
            closeDialog();
            logFailure('address.delete', error);
          }
        }),
    });
  };

  // The page frame and its delete action are there even while the spinner shows, since deleting
  // needs only the id and not the loaded record.
  return (
    <MemberFormPage title="收货地址" action={editing ? { text: '删除', onPress: remove } : undefined}>
      {!record ? (
        <div className={styles.progress}>
          <SpinLoading color="primary" />
        </div>
      ) : (
        <div className={form.body}>
          <div className={form.form}>
            <FormLine label="收货人" error={errors.consignee}>
              <input
                className={form.input}
                value={consignee}
                placeholder="请输入收货人姓名"
                aria-label="收货人"
                onChange={(e) => setConsignee(e.target.value)}
              />
            </FormLine>
            <FormLine label="手机号码" error={errors.mobile}>
              <input
                className={form.input}
                type="tel"
                inputMode="tel"
                value={mobile}
                placeholder="请输入手机号码"
                aria-label="手机号码"
                onChange={(e) => setMobile(e.target.value)}
              />
              <button
                type="button"
                className={form.clear}
                aria-label="清除手机号码"
                onClick={() => setMobile('')}
              >
                <CloseCircleFill />
              </button>
            </FormLine>
            <FormLine
              label="所在地区"
              error={errors.address}
              onClick={() => void pickRegion().catch((error: unknown) => logFailure('region picker', error))}
            >
              <input
                className={`${form.input} ${styles.readOnly}`}
                value={region}
                placeholder="省市区县、乡、镇等"
                aria-label="所在地区"
                readOnly
              />
              <span className={styles.locate}>
                <EnvironmentOutline fontSize={16} />
                定位
              </span>
            </FormLine>
            <FormLine label="详细地址" error={errors.address_info}>
              <input
                className={form.input}
                value={detail}
                placeholder="街道楼牌号等"
                aria-label="详细地址"
                onChange={(e) => setDetail(e.target.value)}
              />
            </FormLine>
            <div className={styles.defaultLine}>
              <div className={styles.defaultText}>
                <p className={styles.defaultTitle}>设置默认地址</p>
                <p className={styles.defaultHint}>提醒：每次下单会默认推荐使用该地址</p>
              </div>
              <Switch
                checked={record.set_default === 'true'}
                className={styles.switch}
                aria-label="设置默认地址"
                onChange={(on) =>
                  void switchDefault(on).catch((error: unknown) => logFailure('address.setDefault', error))
                }
              />
            </div>
          </div>
          <div className={form.submit}>
            <OButton
              size="large"
              onPressed={() => void save().catch((error: unknown) => logFailure('address.save', error))}
              child="确定"
            />
          </div>
        </div>
      )}
    </MemberFormPage>
  );
}
