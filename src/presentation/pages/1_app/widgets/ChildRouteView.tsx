import { memo, useRef, useState, type ReactNode } from 'react';
import { Navigate, useLocation } from 'react-router-dom';
import { childOf, isWithin, resolveChildPath, type RouteEntry } from '#presentation/app-routes';
import './child-route-view.css';

export interface ChildRouteViewProps {
  parent: RouteEntry;
  /** The screen of each child, by route name. */
  screens: Readonly<Record<string, () => ReactNode>>;
}

/**
 * Shows the child of a nested route that the address names. Children that keep their state stay built
 * (hidden) once shown; the others are built anew each time. An unknown child is redirected to the initial one.
 */
export function ChildRouteView({ parent, screens }: ChildRouteViewProps) {
  const { pathname } = useLocation();
  // The frame stays in the page stack under other screens and still sees their addresses: keep what it showed.
  const ownPath = useRef(resolveChildPath(parent, pathname));
  if (isWithin(parent, pathname)) ownPath.current = pathname;
  const shownPath = resolveChildPath(parent, ownPath.current);
  const shown = childOf(parent, shownPath);

  const [kept, setKept] = useState<readonly string[]>([]);
  if (shown?.keepsState && !kept.includes(shown.name)) setKept([...kept, shown.name]);

  if (shownPath !== ownPath.current) return <Navigate to={shownPath} replace />;
  return (
    <div className="child-route-view">
      {parent.children
        ?.filter((child) => child === shown || kept.includes(child.name))
        .map((child) => (
          <div
            key={child.name}
            className="child-route-view__child"
            data-route={child.name}
            hidden={child !== shown}
          >
            <ChildScreen render={screens[child.name]} />
          </div>
        ))}
    </div>
  );
}

/**
 * One child's screen, built again only when its render function changes: a move elsewhere re-renders the
 * frame, and would otherwise rebuild every kept screen under it, hidden ones included.
 */
const ChildScreen = memo(function ChildScreen({ render }: { render: (() => ReactNode) | undefined }) {
  return render?.();
});
