// The map library's stylesheet, put into the page when the map is first drawn. The web build hands
// it over as its text (metro.webTransform.js): linked from the page as a stylesheet, it would hold
// up the first screen, which has no map.
import stylesheet from 'leaflet/dist/leaflet.css';

let added = false;

export function addLeafletStyles(): void {
  if (added) return;
  added = true;
  const style = document.createElement('style');
  style.setAttribute('data-styles', 'leaflet');
  style.textContent = stylesheet;
  document.head.appendChild(style);
}
