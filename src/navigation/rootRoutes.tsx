// The phone draws the root stack from the start (the web build: rootRoutes.web.tsx).
export { RootStack as RootRoutes } from './RootStack';
