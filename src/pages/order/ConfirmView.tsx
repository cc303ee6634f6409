// The layout both confirmation pages share: the head (pickup block or delivery address), the pay
// way and remark, the goods, the totals with the red packet, the contest panel and the bottom bar
// with "直接购买" and, once the fee is known, the stake. The differences of the two pages are the
// `mode` switches below.
import type { ReactElement } from 'react';
import { NavBar } from 'antd-mobile';
import { Helper } from '../../common/Helper';
import { useNavigator } from '../../common/navigator/Navigator';
import { text, type JsonRecord } from '../../common/utils/records';
import { OIcon } from '../../widgets/OIcon';
import { BackArrow } from '../../widgets/BackArrow';
import { OImage } from '../../widgets/OImage';
import { OText } from '../../widgets/OText';
import { PriceFormat } from '../../widgets/PriceFormat';
import { barAmount, distanceText, stakeValueText, type CheckoutMode } from './checkoutRules';
import { selectPayBox } from './PayWaySheet';
import type { Checkout } from './useCheckout';
import styles from './ConfirmView.module.css';

const RED = 0xffd3171d;

function Arrow(): ReactElement {
  return <OIcon codePoint={0xe942} size={14} />;
}

function PickupHead({ config }: { config: JsonRecord }): ReactElement {
  const telephone = config.telephone;
  return (
    <div className={styles.card}>
      <div className={styles.head}>
        <OIcon codePoint={0xe90a} size={30} color={RED} />
        <div className={styles.headText}>
          <div className={styles.bold}>前往【{text(config.seller_name)}】门店提货</div>
          {telephone !== null && telephone !== undefined && (
            <div className={styles.line}>店铺电话：{text(telephone)}</div>
          )}
          <div className={`${styles.line} ${styles.address}`}>{text(config.shop_address)}</div>
        </div>
      </div>
    </div>
  );
}

function DeliveryHead({
  address,
  onTap,
}: {
  address: JsonRecord | undefined;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tapCard}`}
      onClick={onTap}
      data-testid="address-block"
    >
      <div className={styles.head}>
        <OIcon codePoint={0xe90f} size={30} color={RED} />
        {address ? (
          <div className={styles.headText}>
            <div className={styles.line}>配送至</div>
            <div className={styles.rowBetween}>
              <span className={styles.bold}>
                {text(address.address)}
                {text(address.address_info)}
              </span>
              <Arrow />
            </div>
            <div className={styles.line}>
              {text(address.consignee)}
              {'  '}
              {text(address.mobile)}
            </div>
          </div>
        ) : (
          <div className={`${styles.headText} ${styles.rowBetween}`}>
            <span className={styles.bold}>新建收货地址</span>
            <Arrow />
          </div>
        )}
      </div>
    </button>
  );
}

function GoodsRow({ line }: { line: JsonRecord }): ReactElement {
  const img = line.img as JsonRecord | undefined;
  return (
    <div className={styles.goods} data-testid="goods-row">
      <OImage url={text(img?.small)} width={90} height={90} fit="cover" className={styles.goodsImage} />
      <div className={styles.goodsMiddle}>
        <OText text={text(line.goods_name)} maxLines={2} />
        <OText text={text(line.attr)} size="xs" />
      </div>
      <span className={styles.number}>x{text(line.goods_number)}</span>
      <PriceFormat price={text(line.goods_price)} fontSize={15} color={RED} />
    </div>
  );
}

export function ConfirmView({ mode, checkout }: { mode: CheckoutMode; checkout: Checkout }): ReactElement {
  const nav = useNavigator();
  const { state } = checkout;
  const config = state.merchantConfig;
  if (!config) return Helper.loading();
  const goods = state.goodsList ?? [];
  const shown = state.showAllGoods ? goods : goods.slice(0, 2);
  const bonuses = state.bonusList ?? [];
  const bonusRow = state.allowBonus === 1 && bonuses.length > 0;
  const fee = state.beanFee;
  const chosen = state.chosenBonus;
  const openPayWays = (): void => {
    selectPayBox({
      payWay: state.payWay,
      balance: state.userData?.user_money,
      choose: checkout.choosePayWay,
    });
  };
  return (
    <main className={styles.page}>
      <NavBar className={styles.bar} backIcon={<BackArrow />} onBack={() => nav.pop()}>
        {mode === 'pickup' ? '门店自提' : '订单确认'}
      </NavBar>
      <div className={styles.body}>
        {mode === 'pickup' ? (
          <PickupHead config={config} />
        ) : (
          <DeliveryHead address={state.deliveryAddress} onTap={checkout.chooseAddress} />
        )}

        <div className={styles.card}>
          {mode === 'pickup' && (
            <div className={styles.option}>
              <span className={styles.bold}>取货时间</span>
              <span>{text(config.label_trade_time)}</span>
            </div>
          )}
          <div className={styles.option}>
            <span className={styles.bold}>支付方式</span>
            <button type="button" className={styles.payValue} onClick={openPayWays} data-testid="pay-way">
              <span className={state.payWay ? styles.red : undefined}>{state.payWay ?? '请选择'}</span>
            </button>
            <Arrow />
          </div>
          <label className={styles.option}>
            <span className={styles.bold}>订单备注</span>
            <textarea
              className={styles.remark}
              rows={1}
              placeholder="订单备注(选填)"
              value={state.remark}
              onChange={(event) => checkout.setRemark(event.target.value)}
            />
          </label>
        </div>

        <div className={styles.card}>
          <div className={styles.option}>
            <span className={`${styles.bold} ${styles.storeName}`}>{text(config.seller_name)}</span>
            {mode === 'pickup' && (
              <span className={styles.grey}>距我：{distanceText(config.distance)}km</span>
            )}
          </div>
          {shown.map((line, i) => (
            <GoodsRow key={`${text(line.rec_id)}-${i}`} line={line} />
          ))}
          {!state.showAllGoods && goods.length > 2 && (
            <button type="button" className={styles.expand} onClick={checkout.showAllGoods}>
              共{goods.length}件 <OIcon codePoint={0xe938} size={14} />
            </button>
          )}
        </div>

        <div className={`${styles.card} ${styles.totals}`}>
          <div className={styles.option}>
            <span>商品总价</span>
            <OText text={text(state.cartTotal?.goods_price)} isPrice color={RED} />
          </div>
          {mode === 'delivery' && (
            <div className={styles.option}>
              <span>运费</span>
              <PriceFormat price="0.0" fontSize={15} color={RED} />
            </div>
          )}
          {bonusRow && (
            <button
              type="button"
              className={`${styles.option} ${styles.bonusRow}`}
              onClick={checkout.chooseBonus}
            >
              <span>使用红包</span>
              {chosen ? (
                <span className={styles.rowEnd}>
                  <span className={styles.amber}>{text(chosen.bonus_name)}</span>
                  <span className={styles.minus}>
                    -<PriceFormat price={text(chosen.bonus_amount)} fontSize={15} color={RED} />
                  </span>
                </span>
              ) : (
                <span className={styles.rowEnd}>
                  <span className={styles.badge}>{bonuses.length}个可用</span>
                  <Arrow />
                </span>
              )}
            </button>
          )}
        </div>

        {fee !== undefined && (
          <div className={`${styles.card} ${styles.contest}`}>
            <div className={styles.bold}>玩答题游戏赢免单</div>
            <p>
              <span className={styles.grey}>报名：</span>支付{fee}禾豆即可报名参与活动.
            </p>
            <p>
              <span className={styles.grey}>规则：</span>5轮5题，前4轮的前三名获得晋级.
            </p>
            <p>
              <span className={styles.grey}>胜利：</span>第5轮胜利获得冠军.
            </p>
            <p>
              <span className={styles.grey}>复活：</span>总决赛不可复活.
            </p>
            <p>
              <span className={styles.grey}>奖励：</span>
              <span className={styles.prize}>得冠军可免费获取当前订单</span>
            </p>
          </div>
        )}
      </div>

      <div className={styles.bottomBar}>
        <button type="button" className={styles.buy} onClick={checkout.createOrder}>
          <PriceFormat price={barAmount(state.cartTotal, chosen)} fontSize={15} color={RED} />
          <span className={styles.bold}>直接购买</span>
        </button>
        {fee !== undefined && (
          <button type="button" className={styles.stake} onClick={checkout.stake}>
            <span className={styles.bold}>
              {mode === 'pickup' ? 'zad' : '禾集一下'}（付{fee}禾豆）
            </span>
            <span className={styles.stakeValue}>价值￥{stakeValueText(fee)}</span>
          </button>
        )}
      </div>
    </main>
  );
}
