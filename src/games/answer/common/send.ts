// The contest's server calls that the screens share, with their failures turned into values.
import { GameApi } from '../../../apis/GameApi';
import { isRecord, type JsonRecord } from '../../../common/utils/records';
import type { PlayRecord } from './types';

export const NETWORK_TROUBLE = '网络不稳定稍后再试';

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function playId(play: PlayRecord): number {
  const id = Number(play.play_id);
  return Number.isFinite(id) ? id : 0;
}

/** Sends a play log; the reply record, nothing when none came or the call failed. */
export async function sendPlayLog(
  play: PlayRecord,
  type: number,
  data: string,
): Promise<JsonRecord | undefined> {
  try {
    const reply = await new GameApi().addPlayLog(playId(play), type, data);
    return isRecord(reply) ? reply : undefined;
  } catch (error) {
    console.warn(`games.play.log.add: ${messageOf(error)}`);
    return undefined;
  }
}
