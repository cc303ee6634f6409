// How the contest's screens hand over: each replaces its own route with the next screen under the
// scale transition, so the contest takes one place in the navigation stack. A screen that has
// already gone (replaced or closed) hands over nothing.
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { useNavigator, useRoute } from '../../../common/navigator/Navigator';
import type { NavigatorState } from '../../../common/navigator/NavigatorState';

export type SceneName =
  'Waiting' | 'BeginMore' | 'Play' | 'PlayMore' | 'RoundResult' | 'Result' | 'Win' | 'Break';

export interface SceneControl {
  /** Whether this screen is still the one on top. */
  isCurrent(): boolean;
  /** Replaces this screen with the next one. */
  replace(name: SceneName, element: ReactElement): void;
  /** Replaces this screen with a named route ("/order/info"). */
  replaceNamed(route: string, args: unknown): void;
  /** Closes the contest: back to the page beneath it. */
  close(): void;
}

/** Puts a contest screen in place of the top route. */
export function replaceTop(nav: NavigatorState, name: SceneName, element: ReactElement): void {
  void nav.pushReplacement({ name, build: () => element, transition: 'scale' });
}

export function sceneControl(nav: NavigatorState, key: string): SceneControl {
  const isCurrent = (): boolean => nav.isTop(key);
  return {
    isCurrent,
    replace(name, element) {
      if (isCurrent()) replaceTop(nav, name, element);
    },
    replaceNamed(route, args) {
      if (isCurrent()) void nav.pushReplacementNamed(route, args);
    },
    close() {
      if (isCurrent()) nav.pop();
    },
  };
}

/** The hand-over of the screen being rendered. */
export function useScene(): SceneControl {
  const nav = useNavigator();
  const { key } = useRoute();
  return useMemo(() => sceneControl(nav, key), [nav, key]);
}

/**
 * Runs a screen's opening work once (also when React runs effects twice while developing);
 * `alive()` tells the work whether the screen is still shown.
 */
export function useScreenStart(start: (alive: () => boolean) => void): void {
  const started = useRef(false);
  const mounted = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      latest.current(() => mounted.current);
    }
    return () => {
      mounted.current = false;
    };
  }, []);
}
