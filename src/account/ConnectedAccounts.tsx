import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import type { UnknownAction } from 'redux';

import { Colors } from '@/shell/theme';
import { Icon, type IconGlyphs } from '@/shell/ui/Icon';

import { SettingsRow } from './SettingsRow';

export const ConnectedAccountsStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.gray1 },
  content: { flexGrow: 1, paddingTop: 20 },
});

/** The photo services' slices, each of which may be missing before its service is built. */
type PhotoServiceState = {
  instagram?: { token?: string | null };
  facebook?: { accessToken?: string | null };
  google?: { googleAccessToken?: string | null };
};

type Service = 'instagram' | 'facebook' | 'google';

type ServiceRow = {
  service: Service;
  title: string;
  icon: IconGlyphs['FontAwesome'];
  hasToken: (state: PhotoServiceState) => boolean;
  // The sign-outs are the photo services' own actions; a service not built yet binds none.
  signOut: () => UnknownAction;
};

const isPresent = (token: string | null | undefined) =>
  token !== null && token !== undefined && token !== '';

const SERVICES: readonly ServiceRow[] = [
  {
    service: 'instagram',
    title: 'Instagram',
    icon: 'instagram',
    hasToken: (state) => isPresent(state.instagram?.token),
    signOut: () => ({ type: 'INSTAGRAM_LOGOUT' }),
  },
  {
    service: 'facebook',
    title: 'Facebook',
    icon: 'facebook-square',
    hasToken: (state) => isPresent(state.facebook?.accessToken),
    signOut: () => ({ type: 'FACEBOOK_LOGOUT' }),
  },
  {
    service: 'google',
    title: 'Google Photos',
    icon: 'google',
    hasToken: (state) => isPresent(state.google?.googleAccessToken),
    signOut: () => ({ type: 'REVOKE_ACCESS_TOKEN' }),
  },
];

const SIGN_OUT_LABELS = Object.freeze({ true: 'sign out', false: 'sign out' });

/**
 * The photo services whose access the app holds, each with its sign-out. Which ones are
 * connected is read once, when the screen opens: a sign-out shows at once, before its flow has
 * run, and a token that arrives later shows only on the next visit.
 */
export function ConnectedAccounts() {
  const dispatch = useDispatch();
  const store = useStore<PhotoServiceState>();
  const [connected, setConnected] = useState(() => {
    const state = store.getState();
    return new Set(SERVICES.filter((row) => row.hasToken(state)).map((row) => row.service));
  });
  // Two presses before the next drawing must still sign out once.
  const signedOut = useRef(new Set<Service>());

  const signOut = ({ service, signOut: action }: ServiceRow) => {
    if (!connected.has(service) || signedOut.current.has(service)) return;
    signedOut.current.add(service);
    setConnected((current) => new Set([...current].filter((entry) => entry !== service)));
    dispatch(action());
  };

  return (
    <ScrollView
      style={ConnectedAccountsStyles.screen}
      contentContainerStyle={ConnectedAccountsStyles.content}
      testID="connected-accounts-screen"
    >
      {SERVICES.map((row) => (
        <SettingsRow
          key={row.service}
          type="button"
          icon={<Icon set="FontAwesome" name={row.icon} size={40} color={Colors.gray2} />}
          title={row.title}
          value={connected.has(row.service)}
          buttonProps={SIGN_OUT_LABELS}
          onToggle={() => signOut(row)}
          testID={`connected-${row.service}`}
        />
      ))}
    </ScrollView>
  );
}

export default ConnectedAccounts;
