// The browser's capture lives in its own folder (web_capture/), which says
// what it can paint and what it leaves to modern-screenshot.
export { capture } from './web_capture';
