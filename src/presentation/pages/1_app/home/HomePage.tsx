import { IonContent, IonFabButton, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { IonFab } from '#presentation/widgets/ionic-controls';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { ConnectionManagerConnected } from '#presentation/cubit/connection_manager/connection-manager-cubit';
import { DatabaseDataLoading } from '#presentation/cubit/database_data/database-data-cubit';
import {
  DownloadChecking,
  DownloadDone,
  DownloadLoading,
  DownloadNotFound,
} from '#presentation/cubit/download/download-cubit';
import {
  RouteManagerLoading,
  RouteManagerNotSelected,
  RouteManagerSelected,
} from '#presentation/cubit/route_manager/route-manager-state';
import { useCubitState } from '#presentation/cubit/use-cubit';
import { FaGlyph } from '#presentation/widgets/FaGlyph';
import { LottiePlayer } from '#presentation/widgets/LottiePlayer';
import { useAfterFrames } from '#presentation/widgets/use-after-frames';
import { useEntryAnimation } from '#presentation/widgets/use-entry-animation';
import { AppPaths, useAppNavigator } from '#presentation/app-routes';
import type { MyDayCubit } from './cubit/my-day-cubit';
import { DAILY_GOAL, goalAmount } from './day-figures';
import { useAppGraph } from '#presentation/app-graph-context';
import { useLiveList, useLiveValue } from './use-live-list';
import { DownloadStatusCard, type DownloadStatus } from './widgets/DownloadStatusCard';
import { GoalTracker } from './widgets/GoalTracker';
import { Greeting } from './widgets/Greeting';
import { MyDay } from './widgets/MyDay';
import { NewOrderButton } from './widgets/NewOrderButton';
import { ProfileAvatar } from './widgets/ProfileAvatar';
import { RouteSyncButton } from './widgets/RouteSyncButton';
import { SyncIndicator } from './widgets/SyncIndicator';
import { UploadQueueCard } from './widgets/UploadQueueCard';
import './home.css';

const STEP_MS = 200;
const SYNC_INDICATOR_EXTRA_MS = 500;
/** The button fades in: it is built after the cards, on a frame of its own. */
const FAB_AFTER_FRAMES = 6;

/** The salesperson's dashboard; it only reads the app-wide holders and starts their work. */
export function HomePage({ myDay }: { myDay: MyDayCubit }) {
  const { cubits } = useAppGraph();
  const database = useCubitState(cubits.databaseData());
  const session = useCubitState(cubits.sessionManager());
  if (database instanceof DatabaseDataLoading) {
    return (
      <IonPage>
        <IonContent>
          <div className="home-loading">
            <LottiePlayer asset="assets/lottie/loading.json" width={200} height={200} />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  return (
    <IonPage className="home-page">
      <IonHeader>
        <IonToolbar className="home-toolbar">
          <Greeting state={session} />
          <div slot="end" className="home-toolbar__end">
            <ProfileAvatar session={cubits.sessionManager()} sideDrawer={cubits.sideDrawer()} />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <HomeBody myDay={myDay} />
      </IonContent>
      <NewClientFab />
    </IonPage>
  );
}

function useConnected(): boolean {
  const { cubits } = useAppGraph();
  return useCubitState(cubits.connectionManager()) instanceof ConnectionManagerConnected;
}

function downloadStatus(state: unknown): DownloadStatus | null {
  if (state instanceof DownloadNotFound) return 'notFound';
  if (state instanceof DownloadLoading) return 'loading';
  if (state instanceof DownloadChecking) return 'checking';
  return null;
}

function HomeBody({ myDay }: { myDay: MyDayCubit }) {
  const { cubits } = useAppGraph();
  const download = cubits.download();
  const status = downloadStatus(useCubitState(download));
  const routeState = useCubitState(cubits.routeManager());
  const connected = useConnected();
  // Read as soon as home is built, while its cards are still being built frame by frame.
  const orders = useLiveList(useMemo(() => myDay.getOrderStream(), [myDay]));
  const selectedRoute = routeState instanceof RouteManagerSelected ? routeState.route : null;
  const clientCount = useLiveValue(
    // Each chosen route is counted anew; the end of the start-up refresh keeps the count it shows.
    useMemo(() => selectedRoute && cubits.routeManager().clientsInRouteCount(), [cubits, selectedRoute]),
  );
  if (status !== null)
    return (
      <>
        <BackgroundWorkStarter />
        <DownloadStatusCard status={status} download={download} connected={connected} />
      </>
    );

  const items: ReactNode[] = [
    <div key="sync">
      <SyncIndicator connected={connected} />
      <UploadQueueCard />
    </div>,
    <GoalTracker key="goal" goal={DAILY_GOAL} current={goalAmount(orders)} />,
    <RouteSyncButton
      key="route"
      routeManager={cubits.routeManager()}
      clientCount={clientCount}
      connected={connected}
    />,
    routeState instanceof RouteManagerSelected ? <NewOrderButton key="order" /> : null,
    <MyDay key="day" orders={orders} />,
  ];
  return (
    <div className="home-column">
      <BackgroundWorkStarter />
      {items.map((item, index) =>
        item === null ? null : (
          <SlideIn
            key={index}
            builtAfterFrames={index + 1}
            delayMs={index * STEP_MS + (index === 0 ? SYNC_INDICATOR_EXTRA_MS : 0)}
          >
            {item}
          </SlideIn>
        ),
      )}
    </div>
  );
}

/**
 * The upload checks and the store's safety start with home, catalogue or not, but a frame after its first: they
 * read the store, and the task that builds the main frame is long enough already.
 */
function BackgroundWorkStarter() {
  const { cubits } = useAppGraph();
  const due = useAfterFrames(1);
  if (due) {
    cubits.syncData();
    cubits.storeKeeping();
  }
  return null;
}

interface SlideInProps {
  /**
   * Every card slides in after a delay, so each is built on a frame of its own after the page (top to bottom,
   * so none pushes a shown one): no task builds the whole screen.
   */
  builtAfterFrames: number;
  delayMs: number;
  children: ReactNode;
}

function SlideIn({ builtAfterFrames, delayMs, children }: SlideInProps) {
  const entry = useEntryAnimation('slide-in');
  const built = useAfterFrames(builtAfterFrames);
  if (!built) return null;
  return (
    <div
      className={entry.className}
      onAnimationEnd={entry.onAnimationEnd}
      style={{ '--slide-in-delay': `${delayMs}ms` } as CSSProperties}
    >
      {children}
    </div>
  );
}

/** Registering a client needs the catalogue and a route. */
function NewClientFab() {
  const { cubits } = useAppGraph();
  const navigator = useAppNavigator();
  const entry = useEntryAnimation('new-client-fab--entering');
  const built = useAfterFrames(FAB_AFTER_FRAMES);
  const downloadDone = useCubitState(cubits.download()) instanceof DownloadDone;
  const routeState = useCubitState(cubits.routeManager());
  const routeReady = !(
    routeState instanceof RouteManagerNotSelected || routeState instanceof RouteManagerLoading
  );
  if (!built || !downloadDone || !routeReady) return null;
  return (
    <IonFab
      slot="fixed"
      vertical="bottom"
      horizontal="end"
      className={`new-client-fab ${entry.className}`}
      onAnimationEnd={entry.onAnimationEnd}
    >
      <IonFabButton aria-label="Registrar nuevo cliente" onClick={() => navigator.push(AppPaths.newClient)}>
        <FaGlyph code={0xe541} size={26} />
      </IonFabButton>
    </IonFab>
  );
}
