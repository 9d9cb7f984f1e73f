import { createContext, useContext, type ReactNode } from 'react';
import type { ScreenGraph } from './screen-graph';

const AppGraphContext = createContext<ScreenGraph | null>(null);

export function AppGraphProvider({ graph, children }: { graph: ScreenGraph; children: ReactNode }) {
  return <AppGraphContext.Provider value={graph}>{children}</AppGraphContext.Provider>;
}

/** The app's object graph as the screens see it; a screen builds its own Cubits from its use cases. */
export function useAppGraph(): ScreenGraph {
  const graph = useContext(AppGraphContext);
  if (graph === null) throw new Error('useAppGraph fuera de AppGraphProvider');
  return graph;
}
