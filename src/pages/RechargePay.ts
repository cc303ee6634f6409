// What the two recharge pages (the balance and 禾豆) share when they pay by WeChat or Alipay: the
// check that the app is installed, and reading the payment app's answer into paid or a message.
import { Helper } from '../common/Helper';
import { Payment } from '../common/Payment';

export type RechargeWay = 'wechat' | 'alipay';

export const CANCELLED = '已取消支付';
export const PAY_FAILED = '支付失败，请联系客服';

export class RechargePay {
  private constructor() {}

  /** Whether the way's app is installed; says "您未安装微信" / "您未安装支付宝" when it is not. */
  static async installed(way: RechargeWay): Promise<boolean> {
    const ok = way === 'wechat' ? await Helper.isWeChatInstall() : await Helper.isAliPayInstall();
    if (!ok) Helper.showText(way === 'wechat' ? '您未安装微信' : '您未安装支付宝');
    return ok;
  }

  /**
   * Hands "pay_info" to the way's app and waits for its answer: true when paid; otherwise the
   * reason has been shown ("已取消支付", "支付失败，请联系客服" or the app's own failure) and false.
   */
  static async pay(way: RechargeWay, payInfo: unknown): Promise<boolean> {
    if (way === 'wechat') {
      const handed = await Payment.rechargeByWeChat(payInfo);
      if (handed.kind === 'handed' && handed.result.errCode === 0) return true;
      Helper.showText(
        handed.kind === 'handed' ? CANCELLED : handed.kind === 'failed' ? handed.message : PAY_FAILED,
      );
      return false;
    }
    const handed = await Payment.rechargeByAlipay(payInfo);
    if (handed.kind === 'handed') {
      const status = handed.result.resultStatus;
      if (status === '9000') return true;
      Helper.showText(status === '6001' ? CANCELLED : PAY_FAILED);
      return false;
    }
    Helper.showText(handed.kind === 'failed' ? handed.message : PAY_FAILED);
    return false;
  }
}
