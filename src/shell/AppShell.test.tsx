/*
 * Renders AppShell over a storage whose read the test answers by hand, to see the screen both
 * before and after the saved state arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { combineReducers } from 'redux';
import { all } from 'redux-saga/effects';
import { createMemoryCredentialStore } from '@/platform/credentialStore/fake';
import type { KeyValueStorage } from '@/platform/keyValueStorage/types';
import { AppShell } from './AppShell';
import { reducer as ui } from './UIRedux';
import { StoreSetup } from './store/StoreSetup';

function* noFlows() {
  yield all([]);
}

it('shows nothing at all until the saved state has been reloaded', async () => {
  // Receives the resolve function once getItem is called; until the test calls it, the reload
  // stays pending.
  let answer!: (value: string | null) => void;
  const slowStorage: KeyValueStorage = {
    getItem: () => new Promise((resolve) => (answer = resolve)),
    setItem: async () => {},
    removeItem: async () => {},
  };
  const { store, persistor } = StoreSetup(combineReducers({ ui }), noFlows, {
    storage: slowStorage,
    credentialStore: createMemoryCredentialStore(),
    fieldLists: { ui: { fields: [] } },
    migrations: {},
    version: 4,
  });
  const { toJSON } = render(
    <AppShell store={store} persistor={persistor}>
      <Text>screens</Text>
    </AppShell>,
  );
  expect(toJSON()).toBeNull();
  // A null answer means nothing was saved, which still completes the reload. act lets the
  // resulting render finish before the next check.
  await act(async () => answer(null));
  expect(screen.getByText('screens')).toBeTruthy();
});
