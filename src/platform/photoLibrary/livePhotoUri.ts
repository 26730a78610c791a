/** A phone's photo addresses outlive the app's runs: each is shown as it is. */
export function useLivePhotoUri(uri: string | undefined): string | undefined {
  return uri;
}
