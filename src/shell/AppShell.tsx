import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import type { Persistor } from 'redux-persist';
import { PersistGate } from 'redux-persist/integration/react';

type AppShellProps = { store: Store; persistor: Persistor; children: ReactNode };

/** The store provider and the gate that shows nothing at all until the saved state is back. */
export function AppShell({ store, persistor, children }: AppShellProps) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        {children}
      </PersistGate>
    </Provider>
  );
}
