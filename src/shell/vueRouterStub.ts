/*
 * The UI framework's Vue bindings import the router package at their top, for its own router
 * outlet, which this client does not use (the shell navigates by itself). The build points the
 * package here instead.
 */
export const routeLocationKey = Symbol('routeLocation');
export const matchedRouteKey = Symbol('matchedRoute');
export const useRoute = (): undefined => undefined;
