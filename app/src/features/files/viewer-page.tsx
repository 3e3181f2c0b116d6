// The file viewer as a page of the root stack. On the web it is loaded on first use (viewer-page.web.tsx).
export { FileViewerScreen as FileViewerPage } from './viewer';
