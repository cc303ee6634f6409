// The end of a 禾豆 purchase: "充值成功" (with the way back to the game it came from) or "充值失败".
import type { ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { CheckCircleFill, CloseCircleFill } from 'antd-mobile-icons';
import { useNavigator } from '../../common/navigator/Navigator';
import { OText } from '../../widgets/OText';
import { OTitle } from '../../widgets/OTitle';
import styles from './Beans.module.css';

/**
 * Both values are optional and count as 0 when left out, which shows the failed purchase without a
 * way back to a game.
 */
export interface OperationProps {
  /** 1 or more: the purchase was paid. */
  status?: number;
  /**
   * The game to return to; below 1 the "返回游戏" button is not drawn.
   */
  gameId?: number;
}

/**
 * Draws one of two results from status alone and asks the server nothing. The recharge page opens
 * it with status 1 after a purchase that went through.
 */
export function Operation({ status = 0, gameId = 0 }: OperationProps): ReactElement {
  const nav = useNavigator();
  return (
    <div className={styles.page}>
      <NavBar className={styles.bar} onBack={() => nav.pop()}>
        禾豆充值
      </NavBar>
      <div className={styles.body}>
        {status >= 1 ? (
          <div className={styles.result}>
            <CheckCircleFill color="#4CAF50" fontSize={80} aria-hidden />
            <OText text="充值成功" size="lg" />
            {gameId >= 1 && (
              <button
                type="button"
                className={styles.back}
                onClick={() => {
                  // The result page and the recharge page beneath it.
                  nav.pop();
                  // Needs the recharge page directly beneath. After a balance purchase that page
                  // is waiting for the first pop; because both pops happen in the same click, it
                  // finds itself gone when it resumes and does not close the game page as well.
                  nav.pop();
                }}
              >
                <OTitle text="返回游戏" fontSize={18} color={0xffffffff} />
              </button>
            )}
          </div>
        ) : (
          <div className={styles.result}>
            <CloseCircleFill color="#F44336" fontSize={80} aria-hidden />
            <OText text="充值失败" size="lg" />
            <div className={styles.sorry}>
              <OText text="对不起，充值出现问题。您可以" size="sm" />
              <OText text="再试一次" size="sm" color={0xff2196f3} />
              <OText text="或者" size="sm" />
              <OText text="联系我们" size="sm" color={0xff2196f3} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
