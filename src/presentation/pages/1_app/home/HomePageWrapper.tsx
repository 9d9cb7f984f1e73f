import { useState } from 'react';
import { MyDayCubit } from './cubit/my-day-cubit';
import { HomePage } from './HomePage';

/** The home tab with its own `MyDayCubit`, which lives as long as the tab. */
export function HomePageWrapper() {
  const [myDay] = useState(() => new MyDayCubit());
  return <HomePage myDay={myDay} />;
}
