import { useEffect, useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { MyDayCubit } from './cubit/my-day-cubit';
import { HomePage } from './HomePage';

/**
 * The home tab with its own `MyDayCubit`, which lives as long as the tab. While it is up, the whole client list's
 * first page is kept read for the search tab.
 */
export function HomePageWrapper() {
  const { useCases, cubits } = useAppGraph();
  const [myDay] = useState(() => new MyDayCubit(useCases.order));
  const readAhead = cubits.clientListReadAhead();
  useEffect(() => readAhead.keep(), [readAhead]);
  return <HomePage myDay={myDay} />;
}
