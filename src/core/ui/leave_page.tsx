import { createContext, type ReactNode, useContext } from 'react';

// How a page opened over another one is left. Core knows no route table: the app's frame provides the
// move (back to the page below, or to the start when nothing is below) and the pages' back arrows use it.

const LeavePageContext = createContext<(() => void) | null>(null);

/** Provided by the app's frame, above every page that draws a back arrow. */
export function LeavePageProvider({ leave, children }: { leave: () => void; children: ReactNode }) {
  return <LeavePageContext.Provider value={leave}>{children}</LeavePageContext.Provider>;
}

/** The move that leaves the page shown; a page drawn outside the app's frame has none, which is a fault of its set-up. */
export function useLeavePage(): () => void {
  const leave = useContext(LeavePageContext);
  if (!leave) throw new Error('A page with a back arrow is drawn without a LeavePageProvider above it.');
  return leave;
}
