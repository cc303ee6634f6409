// The entry to the merchant settlement application: settle as a person or as an enterprise. Once
// the server holds an application, only the card of its kind is offered; its button opens the
// same form, which then shows the stored application.
import { useRef, useState, type ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { asset } from '../../common/assets';
import { User } from '../../common/User';
import { useStartOnce } from '../../common/useStartOnce';
import { useNavigator, useRouteAware } from '../../common/navigator/Navigator';
import { ObjectUtil } from '../../common/utils/ObjectUtil';
import { isRecord } from '../../common/utils/records';
import { MerchantApi } from '../../apis/MerchantApi';
import { logFailure } from '../../widgets/SmsCodeButton';
import { ENTERPRISE, onApplicationTaken, PERSONAL } from './SettledRecord';
import styles from './Settled.module.css';

interface CardText {
  type: number;
  image: string;
  title: string;
  line: string;
}

const CARDS: readonly CardText[] = [
  {
    type: PERSONAL,
    image: 'images/icon/geren.png',
    title: '个人入驻',
    line: '适合个人、个体户入驻、提供身份证即可入驻',
  },
  {
    type: ENTERPRISE,
    image: 'images/icon/qiye.png',
    title: '企业入驻',
    line: '适合公司/企业入驻，提供营业执照等资料即可入驻',
  },
];

/** The page's type after a load: 0 for no application, else the stored "type" exactly as sent. */
export function settledTypeOf(reply: unknown): unknown {
  if (!ObjectUtil.isNotEmpty(reply)) return 0;
  return isRecord(reply) ? reply.type : undefined;
}

/** Whether the card of `cardType` shows for the page's type (0 offers both). */
export function showsCard(type: unknown, cardType: number): boolean {
  return type === 0 || type === cardType;
}

export function Settled(): ReactElement {
  const nav = useNavigator();
  // No value until the first load has answered: no card shows meanwhile.
  const [type, setType] = useState<unknown>(undefined);
  const loads = useRef(0);

  const load = async (): Promise<void> => {
    const ticket = ++loads.current;
    const reply = await new MerchantApi().getMerchantInfo({});
    // Only the newest load writes; a page that has gone writes nothing.
    if (ticket === loads.current) setType(settledTypeOf(reply));
  };

  const reload = (): void => {
    load().catch((error: unknown) => logFailure('user.settled.get', error));
  };

  // Started once, when the page opens (also under React's development double mount).
  useStartOnce(() => {
    reload();
    // An application the server took after its form was left: the cards follow it.
    const release = onApplicationTaken(reload);
    return () => {
      release();
      loads.current += 1;
    };
  });

  useRouteAware({ onCurrentAgain: reload });

  const apply = async (cardType: number): Promise<void> => {
    const token = await User.token();
    if (token === undefined) void nav.pushNamed('/login');
    else void nav.pushNamed('/member/settled/info', cardType);
  };

  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        店铺入驻
      </NavBar>
      <div className={styles.body}>
        {CARDS.map((card) =>
          showsCard(type, card.type) ? (
            <section key={card.type} className={styles.card} aria-label={card.title}>
              <img className={styles.cardImage} src={asset(card.image)} alt="" />
              <div className={styles.cardText}>
                <h2 className={styles.cardTitle}>{card.title}</h2>
                <p className={styles.cardLine}>{card.line}</p>
                <button
                  type="button"
                  className={styles.pill}
                  onClick={() => void apply(card.type).catch((e: unknown) => logFailure('settled', e))}
                >
                  马上入驻
                </button>
              </div>
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
