// App-wide constants and the one navigator.
import type { NavigatorState } from './navigator/NavigatorState';

export class Global {
  static readonly xsSpace = 4;
  static readonly smSpace = 8;
  static readonly mdSpace = 12;
  static readonly lgSpace = 16;
  static readonly xlSpace = 20;

  /** The navigator of the app root; its state is set when the root is built. */
  static readonly navigatorKey: { currentState: NavigatorState | undefined } = { currentState: undefined };

  /** The navigator state, or nothing before the app root has been built. */
  static getCurrentState(): NavigatorState | undefined {
    return Global.navigatorKey.currentState;
  }
}
