import type { Middleware } from 'redux';

/** First in the chain so navigation-related actions pass it before the flows see them. */
export const NavigationMiddleware: Middleware = () => (next) => (action) => next(action);
