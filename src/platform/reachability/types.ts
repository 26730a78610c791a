/** The reachability service's report: each field true, false or null (not yet determined). */
export type NetworkState = {
  isConnected?: boolean | null;
  isInternetReachable?: boolean | null;
  type?: string;
};

export type Reachability = {
  /**
   * The listener hears the latest state as soon as one is known (at once when it already is),
   * then every change; the answer ends the subscription.
   */
  subscribe(listener: (state: NetworkState) => void): () => void;
};
