/** The reachability service's report: each field true, false or null (not yet determined). */
export type NetworkState = {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  type?: string;
};

export type Reachability = {
  subscribe(listener: (state: NetworkState) => void): () => void;
};
