export {
  CHAdeMO,
  CSS2,
  GBT,
  IndustrialSVG,
  ThreePin,
  Type1SVG,
  Type2SVG,
  Type7SVG,
  type PlugIconProps,
} from './PlugIcons';
export { default as Slip, type GradientIconProps } from './Slip';
export { default as InfoIcon } from './InfoIcon';
export { default as ExclamationSVG, type ExclamationProps } from './ExclamationSVG';
