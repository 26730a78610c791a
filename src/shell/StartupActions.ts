import { defineActions } from './redux/defineActions';

const { Types, Creators } = defineActions({
  startup: () => ({}),
  qmxAuthenticated: (anonymous: boolean) => ({ anonymous }),
  qmxSignedOut: () => ({}),
});

/** The session's life: no slice answers these, they only start flows. */
export const StartupTypes = Types;
export default Creators;
