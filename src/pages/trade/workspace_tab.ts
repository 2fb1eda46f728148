// Which workspace tab a tab's content stands in, so that a tab can act when it becomes the
// selected one (the performance tab computes then).

import { createContext, useContext } from 'react';

export interface TabPlace {
  /** The workspace's tabs; `selected` is observable. */
  readonly tabs: { readonly selected: number };
  readonly index: number;
}

export const WorkspaceTabContext = createContext<TabPlace | null>(null);

/** The place of the tab being built, or null outside a workspace. */
export function useTabPlace(): TabPlace | null {
  return useContext(WorkspaceTabContext);
}
