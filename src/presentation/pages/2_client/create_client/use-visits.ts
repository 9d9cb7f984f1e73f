import { useState } from 'react';
import { useLocation } from 'react-router-dom';

/**
 * The router keeps a screen's page after it is left, hidden, and may show that same page when the route is
 * opened again. Each opening counts as a new visit, so the content can start afresh; `active` is false once
 * the salesperson has left it (a reload never leaves it).
 */
export function useVisits(path: string): { visit: number; active: boolean } {
  const { pathname } = useLocation();
  const active = pathname === path;
  const [seen, setSeen] = useState({ visit: 0, active });
  if (active !== seen.active) setSeen({ visit: seen.visit + (active ? 1 : 0), active });
  return { visit: seen.visit, active };
}
