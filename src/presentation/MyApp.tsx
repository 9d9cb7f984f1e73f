import { IonApp } from '@ionic/react';
import { useAppGraph } from './app-graph-context';
import { AppRouter } from './pages/1_app/AppRouter';
import { MessageBarHost } from './widgets/MessageBarHost';
import '@ionic/react/css/padding.css';
import '../theme/variables.css';
import '../theme/overlays.css';
import '../theme/motion.css';

/**
 * The root of the interface: the router over the single route table, and the app-wide message bar over every
 * screen. The app-wide state holders (`graph.cubits`) are created where they are first read.
 */
export function MyApp() {
  const { messages } = useAppGraph();
  return (
    <IonApp>
      <AppRouter />
      <MessageBarHost host={messages} />
    </IonApp>
  );
}
