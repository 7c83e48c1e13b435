/**
 * Renders the CRM wing's screens on a real stack (the app's navigation helpers work on it), inside
 * Paper's provider, and points the lead service's address at the test's sandbox.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { RouteArgs, RouteName } from '@/navigation/routeNames';
import { settings } from '@/config/settings';
import { FilterLeadList } from '@/features/leads/FilterLeadList';
import { HomeLeadCRM } from '@/features/leads/HomeLeadCRM';
import { LeadForm } from '@/features/leads/LeadForm';
import { LeadList } from '@/features/leads/LeadList';
import { Placeholder, renderStack, type ScreenTable } from './renderStack';
import type { TestSandbox } from './sandbox';

const SCREENS: ScreenTable = [
  ['/login', Placeholder],
  ['/MainPage', Placeholder],
  ['/homeLeadCRM', HomeLeadCRM],
  ['/filterLeadList', FilterLeadList],
  ['/leadlist', LeadList],
  ['/leadform', LeadForm],
];

export function renderLeadScreens(initial: RouteName, params?: RouteArgs) {
  return renderStack(SCREENS, initial, params);
}

/** Sends the requests meant for the lead service's configured address to the test's sandbox instead. */
export function routeLeadServiceTo(sandbox: TestSandbox): void {
  beforeAll(() => {
    const fetchToSandbox = globalThis.fetch;
    globalThis.fetch = ((input: string | URL | Request, init?: RequestInit) => {
      const url = String(input);
      const moved = url.startsWith(settings.LEAD_SERVICE_URL)
        ? `${sandbox.base}/leads${url.slice(settings.LEAD_SERVICE_URL.length)}`
        : url;
      return fetchToSandbox(moved, init);
    }) as typeof fetch;
  });
}

/** Opens a drop-down and picks its entry at `index`. */
export function chooseEntry(testID: string, index: number): void {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByTestId(`${testID}.option.${index}`));
}
