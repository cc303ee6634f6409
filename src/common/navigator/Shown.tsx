// Whether the part of the app a component sits in is drawn: its page is not covered by another
// and, within the tab shell, its tab is the one shown. Pages and tabs under others stay mounted
// and laid out (hidden by `visibility`), where an IntersectionObserver still counts them as in view.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

const ShownContext = createContext(true);

/** Marks its children as drawn or not; within a part that is not drawn nothing is. */
export function ShownProvider({ shown, children }: { shown: boolean; children: ReactNode }): ReactElement {
  const outer = useContext(ShownContext);
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>;
}

/** Whether the component's page and tab are drawn (true outside any page, as in tests). */
export function useShown(): boolean {
  return useContext(ShownContext);
}
