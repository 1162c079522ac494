// The statistics tab's screens: one chunk with the charts and their scales, loaded when the tab
// first opens.
export {
  ConsumptionByDaysScreen,
  ConsumptionByMonthsScreen,
} from '@/stats/ConsumptionByPeriodScreen';
export { StatsOverviewScreen } from '@/stats/StatsOverviewScreen';
export {
  BeersTop30Screen,
  BrandsTop30Screen,
  PlacesOfProductionTop30Screen,
  StylesTop30Screen,
} from '@/stats/Top30Screen';
