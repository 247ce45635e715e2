export { default } from './DynamicTariff';
export { tab_order_enum, tab_order_enum_rev } from './detailsRules';
export { default as FavouriteButton } from './components/FavouriteButton';
export { default as Rating } from './components/Rating';
export { default as DefaultUserSVG } from './components/DefaultUserSVG';
