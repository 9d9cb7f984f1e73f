// Only the light player: a static re-export lets the build leave out the full one (which needs `eval`).
export { LottieLight } from 'lottie-react';
