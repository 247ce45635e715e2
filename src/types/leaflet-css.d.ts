// The map library's stylesheet as the web build hands it over: its text (metro.webTransform.js).
declare module 'leaflet/dist/leaflet.css' {
  const stylesheet: string;
  export default stylesheet;
}
