/** The address of a bundled asset ("assets/lottie/done.json"), under whatever base the app is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}
