// The rewarded videos as the pages use them: set up and load, show, and hear how a watched video
// was rewarded. The reward of one show is claimed once for the whole app, however many kept-alive
// pages listen, and every listener is told the same outcome.
import { config } from '../common/config';
import { BeanApi } from '../apis/BeanApi';
import {
  OnRewardResponse,
  loadRewardAd,
  registerToponad,
  showRewardAd,
  toponadResponseEventHandler,
  type Subscription,
} from './toponad';
import { isRecord } from '../common/utils/records';

export const REWARD_CLOSED = 'onRewardedVideoAdClosed';

/** The claim of one watched video: the server's reply ({"bean"} or {"error"}), or nothing when the request failed. */
export interface RewardOutcome {
  showId: string;
  reply: Record<string, unknown> | undefined;
}

const claims = new Map<string, Promise<RewardOutcome>>();

/** The show id inside the event's "rewardRes" JSON, or nothing. */
export function showIdOf(event: OnRewardResponse): string | undefined {
  if (!event.rewardRes) return undefined;
  try {
    const res: unknown = JSON.parse(event.rewardRes);
    if (!isRecord(res)) return undefined;
    const id = res.id;
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number') return String(id);
    return undefined;
  } catch {
    return undefined;
  }
}

function claim(showId: string): Promise<RewardOutcome> {
  let pending = claims.get(showId);
  if (!pending) {
    pending = new BeanApi().adGet(showId).then(
      (reply) => ({ showId, reply: isRecord(reply) ? reply : undefined }),
      (error: unknown) => {
        console.warn(`bean.ad.get: ${(error as Error).message}`);
        return { showId, reply: undefined };
      },
    );
    claims.set(showId, pending);
  }
  return pending;
}

export class Ad {
  private constructor() {}

  /** Registers the app with the ad SDK and then loads a video for the placement; fails when either step does. */
  static async adInit(options: { mCodeId?: string } = {}): Promise<void> {
    await registerToponad({ appId: config.toponAppId, appKey: config.toponAppKey });
    await loadRewardAd({ mCodeId: options.mCodeId ?? config.toponPlacement });
  }

  /** Shows the loaded video; fails when the SDK refuses. */
  static showAd(): Promise<void> {
    return showRewardAd();
  }

  /** Every ad event as it comes; the subscriber cancels the subscription when its page goes. */
  static async listen(callback: (event: OnRewardResponse) => void): Promise<Subscription> {
    return toponadResponseEventHandler.listen((event) => {
      if (event instanceof OnRewardResponse) callback(event);
    });
  }

  /**
   * The outcome of each watched video: on "onRewardedVideoAdClosed" the reward is claimed once
   * for its show id and every listener gets that one outcome.
   */
  static async onReward(callback: (outcome: RewardOutcome) => void): Promise<Subscription> {
    let active = true;
    const inner = await Ad.listen((event) => {
      if (event.callType !== REWARD_CLOSED) return;
      const showId = showIdOf(event);
      if (!showId) return;
      void claim(showId).then((outcome) => {
        if (active) callback(outcome);
      });
    });
    return {
      cancel: () => {
        active = false;
        inner.cancel();
      },
    };
  }
}

/** Test support: forgets the claims made. */
export function resetRewardClaimsForTests(): void {
  claims.clear();
}
