import { createContext, useContext, type ReactNode } from 'react';
import type { AppGraph } from './compose';

const AppGraphContext = createContext<AppGraph | null>(null);

export function AppGraphProvider({ graph, children }: { graph: AppGraph; children: ReactNode }) {
  return <AppGraphContext.Provider value={graph}>{children}</AppGraphContext.Provider>;
}

/** The app's object graph; a screen builds its own Cubits from its use cases. */
export function useAppGraph(): AppGraph {
  const graph = useContext(AppGraphContext);
  if (graph === null) throw new Error('useAppGraph fuera de AppGraphProvider');
  return graph;
}
