export { AddVehicles } from './AddVehicles';
export { ConnectVehicle, WebViewConnectedVehicle } from './ConnectVehicle';
export { EditVehicle } from './EditVehicle';
export { MyVehicle } from './MyVehicle';
