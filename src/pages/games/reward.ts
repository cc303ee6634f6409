// The toast of a watched video's reward, the same on the games hub and in a web game.
import { NETWORK_MESSAGE } from '../../apis/frame';
import { isRecord, text } from '../../common/utils/records';

/** "恭喜您获得N个禾豆", the server's refusal, or the network message when no reply came. */
export function rewardToast(reply: Record<string, unknown> | undefined): { text: string; rewarded: boolean } {
  if (!isRecord(reply)) return { text: NETWORK_MESSAGE, rewarded: false };
  if (reply.error !== undefined && reply.error !== null)
    return { text: text(reply.error) || '请求失败', rewarded: false };
  return { text: `恭喜您获得${text(reply.bean)}个禾豆`, rewarded: true };
}
