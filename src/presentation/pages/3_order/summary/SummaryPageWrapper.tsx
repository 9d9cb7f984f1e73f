/*
 * Renders the summary page as it is, passing no props.
 */
import { SummaryPage } from './SummaryPage';

export function SummaryPageWrapper() {
  return <SummaryPage />;
}
