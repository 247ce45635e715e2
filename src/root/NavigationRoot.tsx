// The phone holds the navigation container from the start (the web: NavigationRoot.web.tsx).
export { AppNavigationContainer as NavigationRoot } from './AppNavigationContainer';
