import type { ReactNode } from 'react';
import type { PageId } from '../../providers/bottom-app-bar-notifier';
import { AppliedBallisticsPage } from '../screens/ballistics/applied-ballistics-page';
import {
  DialGraphPageBallistics,
  DialPageBallistics,
  GraphPageBallistics,
  LoraDataPageBallistics,
} from '../screens/ballistics/ballistics-pages';
import { DialPageGolf } from '../screens/golf/dial-page-golf';
import { DataPage } from '../screens/sailing/data-page';
import { DialPageSailing } from '../screens/sailing/dial-page-sailing';
import { GraphPageSailing } from '../screens/sailing/graph-page-sailing';
import { MapPage } from '../screens/sailing/map-page';
import {
  DataPageWeatherStation,
  DialPageWeatherStation,
  GraphPageWeatherStation1,
  GraphPageWeatherStation2,
} from '../screens/weather-station/weather-station-pages';
import { ServicePage } from './service-pages';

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
