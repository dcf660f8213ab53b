import type { ReactNode } from 'react';
import type { PageId } from '../../providers/bottom-app-bar-notifier';
import { DialPageSailing } from '../screens/sailing/dial-page-sailing';
import {
  AppliedBallisticsPage,
  DataPage,
  DataPageWeatherStation,
  DialGraphPageBallistics,
  DialPageBallistics,
  DialPageGolf,
  DialPageWeatherStation,
  GraphPageBallistics,
  GraphPageSailing,
  GraphPageWeatherStation1,
  GraphPageWeatherStation2,
  LoraDataPageBallistics,
  MapPage,
  ServicePage,
} from './lazy-screens';

// The sailing dial is the first screen of a new user and comes with the first script; every other page
// loads with its own chunk.
const VIEWS: Record<PageId, () => ReactNode> = {
  DialPageSailing: () => <DialPageSailing />,
  MapPage: () => <MapPage />,
  GraphPageSailing: () => <GraphPageSailing />,
  DataPage: () => <DataPage />,
  DialPageWeatherStation: () => <DialPageWeatherStation />,
  GraphPageWeatherStation1: () => <GraphPageWeatherStation1 />,
  GraphPageWeatherStation2: () => <GraphPageWeatherStation2 />,
  DataPageWeatherStation: () => <DataPageWeatherStation />,
  DialPageGolf: () => <DialPageGolf />,
  DialPageBallistics: () => <DialPageBallistics />,
  DialGraphPageBallistics: () => <DialGraphPageBallistics />,
  GraphPageBallistics: () => <GraphPageBallistics />,
  LoraDataPageBallistics: () => <LoraDataPageBallistics />,
  AppliedBallisticsPage: () => <AppliedBallisticsPage />,
  DebugVibraPage: () => <ServicePage page="DebugVibraPage" />,
  DebugStmPage: () => <ServicePage page="DebugStmPage" />,
  DebugAppliedBallisticsPage: () => <ServicePage page="DebugAppliedBallisticsPage" />,
};

/** The view of a page of the bottom bar's layout. */
export function PageView({ page }: { page: PageId }) {
  return <>{VIEWS[page]()}</>;
}
