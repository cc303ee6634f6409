// The favourite button of the goods detail pages. A touch flips what the button shows at once;
// the requests follow one at a time until the server holds what the member chose last. Quick
// touches while a request is out send no request of their own: the next one, if any, is sent
// once the reply is in, for the state the member has settled on by then.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isFavourite, toggleFavourite } from './GoodsDetailParts';

export interface Favourite {
  /** What the button shows: the member's latest choice while it is being saved, else the record's. */
  favourite: boolean;
  /** One touch of the button (the caller has passed the login gate). */
  toggle: () => void;
}

/**
 * `collected` is the record's "collected"; `saved` gets the value the server took after each
 * request it took (the page puts it in the record). A refusal or no reply drops the choices not
 * yet saved, and the button shows the record again.
 */
export function useFavourite(
  goodsId: unknown,
  collected: unknown,
  saved: (collected: 0 | 1) => void,
): Favourite {
  const [wanted, setWanted] = useState<boolean>();
  const held = useRef(isFavourite(collected));
  held.current = isFavourite(collected);
  const latest = useRef({ goodsId, saved });
  latest.current = { goodsId, saved };
  // While a run is out: what the server holds as far as the run knows, and the member's choice.
  const run = useRef<{ server: boolean; wish: boolean }>();
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const toggle = useCallback((): void => {
    const out = run.current;
    if (out) {
      out.wish = !out.wish;
      setWanted(out.wish);
      return;
    }
    const mine = { server: held.current, wish: !held.current };
    run.current = mine;
    setWanted(mine.wish);
    void (async () => {
      try {
        while (mine.wish !== mine.server) {
          const next = await toggleFavourite(latest.current.goodsId, mine.server ? 1 : 0);
          if (next === undefined) break;
          mine.server = next === 1;
          latest.current.saved(next);
        }
      } finally {
        run.current = undefined;
        if (alive.current) setWanted(undefined);
      }
    })();
  }, []);

  return { favourite: wanted ?? isFavourite(collected), toggle };
}
