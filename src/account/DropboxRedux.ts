import { defineActions } from '@/shell/redux/defineActions';

// The store keeps no Dropbox state: a failure is reported and reaches no slice.
const { Types, Creators } = defineActions({
  dropboxLogin: () => ({}),
  dropboxLoginFailure: (error: string) => ({ error }),
});

export const DropboxTypes = Types;
export default Creators;
