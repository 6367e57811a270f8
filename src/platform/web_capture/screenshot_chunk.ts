// The fall-back's chunk, asked for in one place so a unit test can stand in
// for the fetch (Jest runs no dynamic import).
export const loadScreenshotChunk = () => import('./screenshot');
