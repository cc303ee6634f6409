// The login gate of the shopping pages and the requests that change a seller's cart, each
// bracketed by the loading overlay; a refusal shows its text, a missing reply nothing.
import { Helper } from '../../common/Helper';
import { UserApi } from '../../apis/UserApi';
import { errorText, type JsonRecord } from '../../common/utils/records';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Lets an action through unless the page knows that nobody is signed in (`signedIn` false; a
 * flag not yet known passes). Otherwise shows the login gate and, when the login page has been
 * closed, runs `afterLogin` (the page's reload); the action itself does not go on.
 */
export async function passGate(
  signedIn: boolean | undefined,
  afterLogin: () => Promise<void> | void,
): Promise<boolean> {
  if (signedIn !== false) return true;
  if (await Helper.showLoginDialog({ wait: true })) await afterLogin();
  return false;
}

/**
 * Runs one cart request under the loading overlay. Gives the reply when the server accepted it;
 * nothing after a refusal (its text shown) or when no reply came.
 */
export async function cartRequest(
  operation: string,
  send: () => Promise<JsonRecord | undefined>,
): Promise<JsonRecord | undefined> {
  const done = Helper.showLoading(true);
  let reply: JsonRecord | undefined;
  try {
    reply = await send();
  } catch (error) {
    console.warn(`${operation}: ${messageOf(error)}`);
    reply = undefined;
  } finally {
    done();
  }
  if (reply === undefined) return undefined;
  const error = errorText(reply);
  if (error !== undefined) {
    Helper.showText(error);
    return undefined;
  }
  return reply;
}

/** "cart.create" with the given keys ("seller_id", "goods_id", "number" and, as the case may be, "spec", "is_buy"). */
export function addCart(params: JsonRecord): Promise<JsonRecord | undefined> {
  return cartRequest('cart.create', () => new UserApi().addCart({ ...params }));
}
