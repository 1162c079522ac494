// The home tab's screens after the list: one chunk, loaded when the first of them opens, so
// what they share (the schema library, the picture field) stays out of the first load.
export { AddBeerScreen } from '@/catalogue/AddBeerScreen';
export { BeerDetailsScreen } from '@/catalogue/BeerDetailsScreen';
export { DiaryScreen } from '@/catalogue/DiaryScreen';
export { UpdateBeerScreen } from '@/catalogue/UpdateBeerScreen';
export { AddConsumptionScreen } from '@/ratings/AddConsumptionScreen';
export { AddRatingScreen } from '@/ratings/AddRatingScreen';
export { UpdateConsumptionScreen } from '@/ratings/UpdateConsumptionScreen';
export { UpdateRatingScreen } from '@/ratings/UpdateRatingScreen';
