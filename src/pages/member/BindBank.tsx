// Binds the bank card that withdrawals are paid to, or replaces it: the banks the server accepts
// and the card already bound are loaded first, then a form of six rows is checked and the whole
// card record (with the SMS code sent to the card's phone) is sent back.
// The card number is personal data: it is shown as "**** " and its last four digits, kept in
// memory only, and sent back unchanged unless the member types a new one.
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
// The picker this page opens comes with the page.
import '../../common/ShowPopPickers';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator } from '../../common/navigator/Navigator';
import { Verify } from '../../common/utils/Verify';
import { errorText, isRecord, recordList, text, type JsonRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { OButton } from '../../widgets/OButton';
import { OIcon } from '../../widgets/OIcon';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { Captcha, logFailure } from '../../widgets/SmsCodeButton';
import { useClosePage, useSubmitLock } from '../FormPage';
import styles from './BindBank.module.css';

/**
 * The pause between the success toast and the closing of the page, so that the message can be
 * read.
 */
const CLOSE_AFTER_MS = 1000;
/** The SMS code type of the bank card. */
const BANK_CODE_TYPE = 2;
/**
 * Each line serves as its own React key in the list at the foot of the form, so no two may have
 * the same text.
 */
const TIPS = [
  '温馨提示：',
  '1.绑定后，只能使用该卡进行余额提现;',
  '2.请确保您填写的信息真实有效，若填写的信息有误， 导致提现至错误账号，由此造成的损失需由您自行承担;',
  '3.若有疑问，请拨打客服热线;',
] as const;

/** The card number as shown: "**** " and its last four digits; empty for no number. */
export function maskedCard(card: string): string {
  // Only the display uses this result: "12345678" is shown as "**** 5678", while the full number
  // is what gets checked and sent.
  return card === '' ? '' : `**** ${card.slice(-4)}`;
}

/**
 * The keys are the field names of the server's card record, so save can lay the form over the
 * loaded record. Here `bank_card` holds only what the member typed and stays empty while the
 * loaded number stands.
 */
export interface BankForm {
  cardholder: string;
  bank_name: string;
  bank_branch_name: string;
  bank_card: string;
  phone_number: string;
  code_sn: string;
}

/** Each failing row's message, by key; empty when the form may be saved. Blanks are not trimmed. */
export function bankFormErrors(form: BankForm): Partial<Record<keyof BankForm, string>> {
  // Every check runs, so one press of save marks all failing rows together. With only the code
  // missing the result is { code_sn: '请输入验证码' }, and that one key is enough to stop the save.
  const errors: Partial<Record<keyof BankForm, string>> = {};
  if (form.cardholder.length === 0) errors.cardholder = '请输入持卡人姓名';
  if (form.bank_name.length === 0) errors.bank_name = '请选择所属银行';
  if (form.bank_branch_name.length === 0) errors.bank_branch_name = '请输入开户行';
  if (form.bank_card.length === 0) errors.bank_card = '请输入银行卡号';
  if (!Verify.isMobile(form.phone_number)) errors.phone_number = '请输入手机号码';
  if (form.code_sn.length === 0) errors.code_sn = '请输入验证码';
  return errors;
}

/** The index of the bank of the card's code; the later match wins. */
export function bankIndexOf(banks: JsonRecord[], code: unknown): number | undefined {
  // The loop has no early exit: for banks coded A, B, A the code A gives 2. Without the undefined
  // check a card record with no code would match a bank that has none either.
  let found: number | undefined;
  banks.forEach((bank, i) => {
    if (code !== undefined && bank.bank_en_short === code) found = i;
  });
  return found;
}

/**
 * The label wraps its controls, so a tap on the caption goes to the first one inside. In the bank
 * row that is the read-only input, whose click opens the picker.
 */
function Row({
  label,
  error,
  children,
}: {
  label: string;
  error?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <div className={styles.rowBox}>
      <label className={styles.row}>
        <span className={styles.label}>{label}</span>
        {children}
      </label>
      {error !== undefined && <div className={styles.error}>{error}</div>}
    </div>
  );
}

export function BindBank(): ReactElement {
  const nav = useNavigator();
  const close = useClosePage();
  const lock = useSubmitLock();
  const [loaded, setLoaded] = useState(false);
  // Holds the record as loaded, plus the code of a bank picked since. Writing a ref draws nothing,
  // so whoever writes it must also set state, as the load and the picker do.
  const card = useRef<JsonRecord>({});
  const [banks, setBanks] = useState<JsonRecord[]>([]);
  // An index into `banks`, used to open the picker on the current bank. The save relies on the
  // form's bank name and the record's `bank_en_short` instead.
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [form, setForm] = useState<BankForm>({
    cardholder: '',
    bank_name: '',
    bank_branch_name: '',
    bank_card: '',
    phone_number: '',
    code_sn: '',
  });
  // The loaded number stays in memory; editing the row starts from empty.
  const [cardEdited, setCardEdited] = useState(false);
  // Replaced as a whole by each save; typing in a row does not clear its message.
  const [errors, setErrors] = useState<Partial<Record<keyof BankForm, string>>>({});
  const alive = useRef(true);

  useStartOnce(() => {
    // The cleanup below sets this to false and a ref outlives a remount, so the start has to set
    // it back.
    alive.current = true;
    const load = async (): Promise<void> => {
      const api = new UserApi();
      let list: JsonRecord[] = [];
      let reply: unknown;
      try {
        // The two requests run in turn: if the list fails, the card is not asked for; if only the
        // card fails, the list is still kept.
        list = recordList(await api.getBankList()) ?? [];
        reply = await api.getBank();
      } finally {
        // This also runs after a failed request, so the form replaces the loading sign either way.
        // The error then travels on to the catch that logs it.
        if (alive.current) {
          const record = isRecord(reply) && errorText(reply) === undefined ? reply : {};
          // The bank's name is taken from the list, not from the card record. A code the list
          // lacks leaves the row empty, and the member must pick a bank before the save passes.
          const index = bankIndexOf(list, record.bank_en_short);
          card.current = { ...record };
          setBanks(list);
          setChosen(index);
          setForm({
            cardholder: text(record.cardholder),
            bank_name: index === undefined ? '' : text(list[index].bank_name),
            bank_branch_name: text(record.bank_branch_name),
            bank_card: '',
            phone_number: text(record.phone_number),
            code_sn: '',
          });
          setLoaded(true);
        }
      }
    };
    load().catch((error: unknown) => logFailure('user.bank.get', error));
    return () => {
      alive.current = false;
    };
  });

  // Updates from the latest form rather than the one of this render, so two calls in a row, or one
  // from an open picker, do not undo each other.
  const set = (key: keyof BankForm, value: string): void => setForm((f) => ({ ...f, [key]: value }));
  const loadedCard = text(card.current.bank_card);
  // The number to check and send: the loaded one until the row is focused, then whatever has been
  // typed.
  const cardNumber = cardEdited ? form.bank_card : loadedCard;

  const changeBank = (): void => {
    if (banks.length === 0) {
      Helper.showText('暂无可选银行');
      return;
    }
    ShowPop.customPicker(
      banks.map((bank, i) => (
        <span key={i} className={styles.bankItem}>
          <OImage url={text(bank.bank_icon)} width={30} height={30} />
          <OText text={text(bank.bank_name)} fontSize={18} />
        </span>
      )),
      {
        selected: chosen === undefined ? undefined : [chosen],
        onConfirm: (indexes) => {
          // A confirmation without an index counts as the first bank; an index outside the list
          // finds no bank and changes nothing.
          const index = indexes[0] ?? 0;
          const bank = banks[index];
          if (!bank || !alive.current) return;
          setChosen(index);
          set('bank_name', text(bank.bank_name));
          // The code has no row in the form, so it is kept in the record for save. Without this
          // the new bank's name would go out with the old bank's code.
          card.current = { ...card.current, bank_en_short: bank.bank_en_short };
        },
      },
    );
  };

  const save = async (keepLocked: () => void): Promise<void> => {
    // The form's own `bank_card` is empty until the member types, so checking the form alone would
    // refuse an unchanged card.
    const filled = { ...form, bank_card: cardNumber };
    const found = bankFormErrors(filled);
    // Set before the return, so a passing check also wipes the messages of the previous try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The order matters: the form's six values replace the loaded ones, while fields without a
    // row, such as `bank_en_short`, go back as they are in the record.
    const record = { ...card.current, ...filled };
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().bindBank(record);
    } finally {
      closeOverlay();
    }
    // A reply that is no record ends the save without a message, and so does one that comes after
    // the page has gone.
    if (!isRecord(reply) || !alive.current) return;
    const refused = errorText(reply);
    if (refused !== undefined) {
      ShowPop.showToast(refused);
      return;
    }
    // Reached only on success, before the one-second wait for the close; the refusals and failed
    // checks above return without it.
    keepLocked();
    ShowPop.showToast('绑定成功');
    setTimeout(() => close(), CLOSE_AFTER_MS);
  };

  const field = (key: keyof BankForm, hint: string, inputMode?: 'numeric' | 'tel'): ReactElement => (
    <input
      className={styles.input}
      placeholder={hint}
      aria-label={hint}
      inputMode={inputMode}
      value={form[key]}
      onChange={(e) => set(key, e.target.value)}
    />
  );

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        绑定银行卡
      </NavBar>
      {!loaded ? (
        Helper.loading()
      ) : (
        <div className={styles.body}>
          <div className={styles.form}>
            <Row label="持卡人" error={errors.cardholder}>
              {field('cardholder', '请输入持卡人姓名')}
            </Row>
            <Row label="所属银行" error={errors.bank_name}>
              <input
                className={styles.input}
                placeholder="请选择所属银行"
                aria-label="请选择所属银行"
                readOnly
                value={form.bank_name}
                onClick={changeBank}
              />
              <button type="button" className={styles.more} aria-label="选择所属银行" onClick={changeBank}>
                <OIcon codePoint={0xe942} size={14} />
              </button>
            </Row>
            <Row label="开户行" error={errors.bank_branch_name}>
              {field('bank_branch_name', '请输入开户行')}
            </Row>
            <Row label="银行卡号" error={errors.bank_card}>
              <input
                className={styles.input}
                placeholder="请输入银行卡号"
                aria-label="请输入银行卡号"
                inputMode="numeric"
                autoComplete="off"
                value={cardEdited ? form.bank_card : maskedCard(loadedCard)}
                onFocus={() => {
                  // Clears the mask on the first focus only. Otherwise the first typed digit would
                  // be added to the "**** " text and saved as part of the number.
                  if (!cardEdited) {
                    setCardEdited(true);
                    set('bank_card', '');
                  }
                }}
                onBlur={() => {
                  // Left without typing: the loaded number stands again.
                  if (form.bank_card === '' && loadedCard !== '') setCardEdited(false);
                }}
                onChange={(e) => set('bank_card', e.target.value)}
              />
            </Row>
            <div className={styles.band} />
            <Row label="手机号码" error={errors.phone_number}>
              {field('phone_number', '请输入手机号码', 'tel')}
              <Captcha phone={form.phone_number} type={BANK_CODE_TYPE} />
            </Row>
            <Row label="验证码" error={errors.code_sn}>
              {field('code_sn', '请输入验证码', 'numeric')}
            </Row>
          </div>
          <div className={styles.tips}>
            {TIPS.map((tip) => (
              <OText key={tip} text={tip} size="sm" maxLines={3} />
            ))}
          </div>
          <div className={styles.submit}>
            <OButton
              size="large"
              child="保存"
              onPressed={() => void lock(save).catch((e: unknown) => logFailure('user.bank.bind', e))}
            />
          </div>
        </div>
      )}
    </div>
  );
}
