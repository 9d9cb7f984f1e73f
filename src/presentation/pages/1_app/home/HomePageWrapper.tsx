import { useState } from 'react';
import { useAppGraph } from '#presentation/app-graph-context';
import { MyDayCubit } from './cubit/my-day-cubit';
import { HomePage } from './HomePage';

/** The home tab with its own `MyDayCubit`, which lives as long as the tab. */
export function HomePageWrapper() {
  const { useCases } = useAppGraph();
  const [myDay] = useState(() => new MyDayCubit(useCases.order));
  return <HomePage myDay={myDay} />;
}
