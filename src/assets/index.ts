// The named bitmap icons and logos of the app. The organisation's logo comes from the brand.
export const GoogleIcon = require('./icons/google.png');
/**
 * As in any React Native bundle, each value is an asset reference to hand to an image's source,
 * not the picture's bytes. Metro resolves the path while bundling, so it must stay a literal
 * string naming a file that exists; a path put together at run time, or a moved file, breaks the
 * bundle.
 */
export const AppleIcon = require('./icons/apple.png');
export const AppleIconWhite = require('./icons/apple-white.png');
export const FacebookIcon = require('./icons/facebook.png');
export const Type1Plug = require('./icons/plug-type-1.png');
export const NormalPlug = require('./icons/plug-normal.png');
export const CCSPlug = require('./icons/plug-ccs.png');
export const Type2Plug = require('./icons/plug-type2.png');
export const GBTPlug = require('./icons/plug-gbt.png');
export const CHAdeMOPlug = require('./icons/plug-chademo.png');
export const CompanyLogo = require('./images/logo.png');
export const QXPayIcon = require('./icons/qxpay-icon.png');
export const MorvaLogo = require('./images/morva_logo.png');
export const AttentionImage = require('./images/attention.png');
export const DefaultVehicle = require('./images/default_vehicle.png');
export const ChargingSymbol = require('./images/charging_symbol.png');
export const DefaultCharger = require('./images/default_charger.png');
