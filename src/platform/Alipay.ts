// The Alipay SDK behind a layer of ours: a Capacitor plugin on the phone; a browser has no Alipay
// app, so it answers as the SDK does when the payment cannot be made.
import { Capacitor, registerPlugin } from '@capacitor/core';

/** resultStatus "9000" paid, "8000" being processed, "6001" cancelled, "4000" failed. */
export interface AlipayResult {
  resultStatus: string;
  memo?: string;
}

export interface AlipayApi {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}

interface AlipayPlugin {
  isInstalled(): Promise<{ value: boolean }>;
  pay(options: { orderString: string }): Promise<AlipayResult>;
}

const plugin = registerPlugin<AlipayPlugin>('Alipay');

const nativeAlipay: AlipayApi = {
  async isInstalled() {
    return (await plugin.isInstalled()).value;
  },
  pay: (orderString) => plugin.pay({ orderString }),
};

export const browserAlipay: AlipayApi = {
  isInstalled: async () => false,
  pay: async () => ({ resultStatus: '4000', memo: '未安装支付宝' }),
};

const platformAlipay: AlipayApi = Capacitor.isNativePlatform() ? nativeAlipay : browserAlipay;
let fake: Partial<AlipayApi> | undefined;

export const Alipay: AlipayApi = {
  isInstalled: () => (fake?.isInstalled ?? platformAlipay.isInstalled)(),
  pay: (orderString) => (fake?.pay ?? platformAlipay.pay)(orderString),
};

/** Swaps the implementation (missing members fall back to the platform's); undefined restores it. */
export function setAlipayForTests(replacement: Partial<AlipayApi> | undefined): void {
  fake = replacement;
}
