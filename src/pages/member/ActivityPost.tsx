// The activity publishing form: cover, name, times, match type, prize and fee, entrants, revive,
// round prizes and the introduction draft (written on "/game/introduce"); "发布" checks the form
// in order and sends it whole, every value a text.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { Helper } from '../../common/Helper';
import { ShowPop } from '../../common/ShowPop';
// The picker this page opens comes with the page.
import '../../common/ShowPopPickers';
import { SpUtil } from '../../common/SpUtil';
import { UploadImage } from '../../common/UploadImage';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { errorText, isRecord } from '../../common/utils/records';
import { UserApi } from '../../apis/UserApi';
import { IntroView } from '../../widgets/intro/IntroView';
import { logFailure } from '../../widgets/SmsCodeButton';
import { ActionBar } from '../ActionBar';
import { usePageTimers } from '../PageTimers';
import { computeGameNum, decimalOf, firstFailure, type FormData } from './ActivityPostModel';
import styles from './ActivityPost.module.css';

/**
 * Read by load on opening and on return, and removed by onSubmit only after a publication, so a
 * refused form keeps its draft.
 */
export const INTRODUCE_KEY = 'introduce';
export const FEE_OPTIONS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '自定义'] as const;
/**
 * Besides being the last menu option, this text is stored as the fee itself. onPrice compares
 * against it to decide whether the percentage comes from the ratio field or from the menu, so it
 * must equal the entry in FEE_OPTIONS.
 */
const CUSTOM = '自定义';
const STARS = '**';
const NOTES =
  '说明：如果设置可用复活技能则认为比赛过程中可以补差价购买发起者需要保证手上的商品数量大于或等于报名限制人数上限,审核时需要验证。';

/**
 * These names serve as keys of the form record and, behind "post-", as input ids that the row
 * labels point to. Renaming one changes what is sent to the server as well.
 */
type TextKey =
  | 'title'
  | 'enlist_start'
  | 'enlist_end'
  | 'match_start'
  | 'award_name'
  | 'award_price'
  | 'ratio'
  | 'min_match_num'
  | 'reward1'
  | 'reward2'
  | 'reward3'
  | 'reward4'
  | 'reward5';
type Texts = Record<TextKey, string>;

/**
 * Initial value of both the state and its ref. setText replaces the object with a copy, so this
 * shared constant is never written to.
 */
const NO_TEXTS: Texts = {
  title: '',
  enlist_start: '',
  enlist_end: '',
  match_start: '',
  award_name: '',
  award_price: '',
  ratio: '',
  min_match_num: '',
  reward1: '',
  reward2: '',
  reward3: '',
  reward4: '',
  reward5: '',
};
const ROUNDS: [TextKey, string][] = [
  ['reward1', '第一轮奖品'],
  ['reward2', '第二轮奖品'],
  ['reward3', '第三轮奖品'],
  ['reward4', '第四轮奖品'],
  ['reward5', '第五轮奖品'],
];

/**
 * The id must be that of the control inside, or the label names nothing. Controls in rows without
 * an id need an accessible name of their own, as the cover button and the ratio input have.
 */
function Row({ label, children, id }: { label?: string; children: ReactNode; id?: string }): ReactElement {
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label ?? ''}
      </label>
      <div className={styles.control}>{children}</div>
    </div>
  );
}

/**
 * An undefined value leaves every radio unchecked. The name also groups the radios in the browser,
 * so two groups on the page must not share it.
 */
function Choice({
  name,
  options,
  value,
  onChange,
}: {
  name: string;
  options: readonly string[];
  value: string | undefined;
  onChange: (value: string) => void;
}): ReactElement {
  return (
    <div className={styles.choices} role="radiogroup" aria-label={name}>
      {options.map((option) => (
        <label key={option} className={styles.choice}>
          <input type="radio" name={name} checked={value === option} onChange={() => onChange(option)} />
          {option}
        </label>
      ))}
    </div>
  );
}

export function ActivityPost(): ReactElement {
  const nav = useNavigator();
  const timers = usePageTimers();
  // What is checked and sent. Writing to it renders nothing, so values that are shown also live in
  // state. Whether a key exists carries meaning: a missing match_type means none was set yet, and
  // missing fee and ratio mean that onPrice has nothing to derive with.
  const formData = useRef<FormData>({});
  const [texts, setTexts] = useState<Texts>(NO_TEXTS);
  // The newest texts, readable within the same event. The state only changes at the next render,
  // so a handler that calls setText and then saveForm would otherwise save the text from before
  // the keystroke.
  const textsRef = useRef<Texts>(NO_TEXTS);
  const [cover, setCover] = useState<string | undefined>(undefined);
  const [matchType, setMatchType] = useState<string | undefined>(undefined);
  const [isRevive, setIsRevive] = useState<string | undefined>(undefined);
  const [fee, setFee] = useState<string | undefined>(undefined);
  const [isCustomRatio, setIsCustomRatio] = useState(false);
  const [derived, setDerived] = useState({ feeBeans: STARS, minNum: STARS, maxNum: STARS });
  const [introduceText, setIntroduceText] = useState('');
  const alive = useRef(true);
  // "发布" once at a time, and never again after a publication.
  const submitting = useRef<'idle' | 'pending' | 'published'>('idle');

  const setText = (key: TextKey, value: string): void => {
    textsRef.current = { ...textsRef.current, [key]: value };
    setTexts(textsRef.current);
  };

  /** Every field writes its text into the form record; the custom ratio only while it is shown. */
  const saveForm = (custom = isCustomRatio): void => {
    const t = textsRef.current;
    for (const key of Object.keys(t) as TextKey[]) {
      // The ratio text outlives its hidden input. After typing 2.5 and then choosing 10 from the
      // menu, onFee has set the stored ratio to empty; copying the old 2.5 back would undo that.
      if (key === 'ratio' && !custom) continue;
      formData.current[key] = t[key];
    }
  };

  // Prize 199 at 10 gives at least 10 entrants, at most 12 and a fee of 1990 beans. The minimum
  // also overwrites the entrants field, even a number typed by hand. A prize or ratio that cannot
  // be used throws before anything is set, so the callers need a catch and the earlier numbers
  // stay on screen.
  const derive = (price: string, ratio: string): void => {
    const numbers = computeGameNum(price, ratio);
    setText('min_match_num', numbers.minNum);
    setDerived(numbers);
  };

  const load = async (): Promise<void> => {
    await SpUtil.getInstance();
    // The page may have been left while the preferences were being opened.
    if (!alive.current) return;
    const draft = SpUtil.getString(INTRODUCE_KEY, '');
    // Only the first load sets the default. This also runs on coming back from the editor, where
    // it would otherwise overwrite the member's choice.
    if (!Object.hasOwn(formData.current, 'match_type')) {
      formData.current.match_type = '答题比赛';
      setMatchType('答题比赛');
    }
    // With no draft the introduce key stays absent, which is how the check recognises a missing
    // introduction.
    if (draft !== '') {
      setIntroduceText(draft);
      formData.current.introduce = draft;
    }
  };

  const reload = (): void => {
    void load().catch((error: unknown) => logFailure('introduce', error));
  };

  useEffect(() => {
    alive.current = true;
    reload();
    return () => {
      alive.current = false;
    };
    // The draft is read when the page opens and each time it is current again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useRouteAware({ onCurrentAgain: reload });

  // Runs on typing and on cursor moves. An empty field is left alone without a message, so the
  // member can delete and retype; a text that is no number, or one that cannot be combined with
  // the chosen fee, is cleared with a toast.
  const onPrice = (value: string): void => {
    setText('award_price', value);
    if (value === '') return;
    try {
      decimalOf(value);
      saveForm();
      const data = formData.current;
      // Before the first fee choice neither key exists, and the prize is only saved.
      if (!Object.hasOwn(data, 'fee') && !Object.hasOwn(data, 'ratio')) return;
      // With the custom choice the percentage is the ratio. While that is still empty, derive
      // throws and the prize is cleared.
      derive(value, (data.fee === CUSTOM ? data.ratio : data.fee) ?? '');
    } catch {
      setText('award_price', '');
      Helper.showText('请输入正确的奖品价值');
    }
  };

  const onRatio = (value: string): void => {
    setText('ratio', value);
    if (value === '') return;
    saveForm();
    try {
      // Zero or less stays in the field without deriving, since 0 may be the start of 0.5. Passing
      // it on to derive would throw and wipe the field in mid-typing. The numbers on screen remain
      // those of the last ratio that worked.
      if (decimalOf(value).lte(0)) return;
      const price = formData.current.award_price ?? '';
      if (price !== '') derive(price, value);
    } catch {
      setText('ratio', '');
      Helper.showText('请输入正确报名费比例');
    }
  };

  // The choice is stored only at the end, after derive has accepted it. With prize 0 and choice 3,
  // derive throws, and the early return leaves the previous fee in the record and in the menu.
  const onFee = (value: string): void => {
    saveForm();
    // No percentage is known yet, so the entrants and the shown numbers are emptied until onRatio
    // derives them.
    if (value === CUSTOM) {
      setText('min_match_num', '');
      setDerived({ feeBeans: STARS, minNum: STARS, maxNum: STARS });
    } else {
      const price = formData.current.award_price ?? '';
      if (price !== '') {
        try {
          derive(price, value);
        } catch {
          // The choice is not taken over.
          return;
        }
      }
    }
    formData.current.fee = value;
    // Emptied for menu fees and the custom choice alike, so a percentage from an earlier custom
    // choice does not stay beside the new fee. It also creates the key.
    formData.current.ratio = '';
    setFee(value);
    setIsCustomRatio(value === CUSTOM);
    (document.activeElement as HTMLElement | null)?.blur();
  };

  // Each time is bounded by the one before it: the sign-up end by its start, the contest start by
  // the sign-up end. If that earlier time is still empty, the present moment is the bound.
  const pickTime = (key: 'enlist_start' | 'enlist_end' | 'match_start'): void => {
    const now = Helper.formatDate(Date.now());
    let from = now;
    if (key !== 'enlist_start') {
      // Picked times go only into the texts, so they have to be copied into the record before the
      // earlier one is read from it.
      saveForm();
      const earlier = formData.current[key === 'enlist_end' ? 'enlist_start' : 'enlist_end'];
      if (earlier) from = earlier;
    }
    ShowPop.dateTimePicker((date) => setText(key, Helper.formatDate(date.getTime())), {
      initialDateTime: from,
      minDateTime: from,
    });
  };

  const chooseCover = (): void => {
    void UploadImage.selectBottomSheet(
      (value) => {
        // Anything but a text is ignored, and so is an upload that finishes after the page was
        // left; the former cover then stays.
        if (typeof value !== 'string' || !alive.current) return;
        formData.current.cover_img = value;
        setCover(value);
      },
      { module: 'activity' },
    );
  };

  const choose = (key: 'match_type' | 'is_revive', value: string): void => {
    formData.current[key] = value;
    if (key === 'match_type') setMatchType(value);
    else setIsRevive(value);
  };

  // saveForm comes before the check because typed texts reach the record only through it. Only the
  // first failure is told, and nothing is sent then.
  const onSubmit = async (): Promise<void> => {
    if (submitting.current !== 'idle') return;
    saveForm();
    const failure = firstFailure(formData.current);
    if (failure !== undefined) {
      Helper.showText(failure);
      return;
    }
    // Set before the first await, so a second press in the meantime returns at the top.
    submitting.current = 'pending';
    const closeOverlay = Helper.showLoading(true);
    let reply: unknown;
    try {
      reply = await new UserApi().addActivity(formData.current);
    } finally {
      // Runs on failure too, so a thrown request goes on to the caller with the overlay closed and
      // the form ready for another try. After a success nothing is awaited between this idle and
      // the published mark below, so no press can slip in between.
      closeOverlay();
      submitting.current = 'idle';
    }
    // No reply, or one that is no record (a bare text, a list): nothing was published.
    if (!isRecord(reply)) return;
    const error = errorText(reply);
    if (error !== undefined) {
      Helper.showText(error);
      return;
    }
    // This state is never left again: during the second before the page closes, further presses do
    // nothing.
    submitting.current = 'published';
    Helper.showText('发布成功，等待审核');
    void SpUtil.remove(INTRODUCE_KEY);
    timers.later(1000, timers.close);
  };

  // Without an onChange the text is simply stored. With one, the same handler also runs on select
  // events, so it must cope with being called again for an unchanged value.
  const field = (
    key: TextKey,
    hint: string,
    onChange?: (value: string) => void,
    decimal = false,
  ): ReactElement => (
    <input
      id={`post-${key}`}
      className={styles.input}
      value={texts[key]}
      placeholder={hint}
      inputMode={decimal ? 'decimal' : undefined}
      onChange={(e) => (onChange ?? ((v: string) => setText(key, v)))(e.target.value)}
      // The prize listens to its cursor too: a move re-derives, or clears what cannot be combined.
      onSelect={onChange ? (e) => onChange(e.currentTarget.value) : undefined}
    />
  );

  // Read-only, so its text comes from the picker alone and keeps the format that pickTime hands on
  // as the next bound.
  const timeField = (key: 'enlist_start' | 'enlist_end' | 'match_start', hint: string): ReactElement => (
    <input
      id={`post-${key}`}
      className={styles.input}
      value={texts[key]}
      placeholder={hint}
      readOnly
      onClick={() => pickTime(key)}
    />
  );

  return (
    <div className={styles.page}>
      <ActionBar title="发布活动" action="发布" onAction={onSubmit} operation="activity.add" />
      <div className={styles.body}>
        <form className={styles.form} onSubmit={(e) => e.preventDefault()}>
          <Row label="上传封面图片">
            <button type="button" className={styles.coverBox} aria-label="上传封面图片" onClick={chooseCover}>
              {cover && <img className={styles.coverImage} src={cover} alt="封面图片" />}
              <span className={styles.badge}>
                <AddOutline />
              </span>
            </button>
          </Row>
          <Row label="活动名称" id="post-title">
            {field('title', '请输入活动名称(不大于12个字)')}
          </Row>
          <Row label="报名开始时间" id="post-enlist_start">
            {timeField('enlist_start', '开始时间')}
          </Row>
          <Row label="报名截止时间" id="post-enlist_end">
            {timeField('enlist_end', '截止时间')}
          </Row>
          <Row label="比赛开始时间" id="post-match_start">
            {timeField('match_start', '开始时间')}
          </Row>
          <Row label="比赛结束时间">
            <span className={styles.redNote}> * 由系统评估结束时间</span>
          </Row>
          <Row label="比赛方式">
            <Choice
              name="比赛方式"
              options={['答题比赛', '斗地主']}
              value={matchType}
              onChange={(v) => choose('match_type', v)}
            />
          </Row>
          <Row label="奖品名称" id="post-award_name">
            {field('award_name', '请输入奖品名称')}
          </Row>
          <Row label="奖品价值" id="post-award_price">
            {field('award_price', '奖品价格', onPrice, true)}
            <span className={styles.suffix}>元</span>
          </Row>
          <Row label="报名费用" id="post-fee">
            <select
              id="post-fee"
              className={styles.menu}
              value={fee ?? ''}
              onChange={(e) => onFee(e.target.value)}
            >
              <option value="" disabled hidden>
                设置奖品价值的比例
              </option>
              {FEE_OPTIONS.map((option) => (
                <option key={option} value={option}>
                  {option}
                </option>
              ))}
            </select>
          </Row>
          {isCustomRatio && (
            <Row id="post-ratio">
              <input
                id="post-ratio"
                aria-label="报名费比例"
                className={styles.input}
                value={texts.ratio}
                placeholder="0~100"
                inputMode="decimal"
                onChange={(e) => onRatio(e.target.value)}
                onSelect={(e) => onRatio(e.currentTarget.value)}
              />
              <span className={styles.suffix}>%</span>
            </Row>
          )}
          <p className={styles.hint}>{`扣除禾豆${derived.feeBeans}个`}</p>
          <Row label="限制参赛人数" id="post-min_match_num">
            {field('min_match_num', '', undefined, true)}
            <span className={styles.suffix}>人</span>
          </Row>
          <p className={styles.hint}>{`最少${derived.minNum}人    最大不得超过${derived.maxNum}人`}</p>
          <Row label="是否使用复活技能">
            <Choice
              name="是否使用复活技能"
              options={['可用', '禁用']}
              value={isRevive}
              onChange={(v) => choose('is_revive', v)}
            />
          </Row>
          {ROUNDS.map(([key, label]) => (
            <Row key={key} label={label} id={`post-${key}`}>
              {field(key, '请输入奖品名称')}
            </Row>
          ))}
          <button
            type="button"
            className={styles.introduce}
            aria-label={introduceText === '' ? undefined : '比赛介绍'}
            onClick={() => void nav.pushNamed('/game/introduce', { introduce: introduceText })}
          >
            {introduceText === '' ? (
              <span className={styles.prompt}>点击输入比赛介绍</span>
            ) : (
              <IntroView text={introduceText} />
            )}
          </button>
        </form>
        <p className={styles.notes}>{NOTES}</p>
      </div>
    </div>
  );
}
