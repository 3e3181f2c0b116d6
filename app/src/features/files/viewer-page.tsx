// The file viewer as a page of the root stack. On the web it comes with the signed-in pages' script
// (features/shell/load-signed-in.web.ts), which the sign-in page does not load; only the PDF library
// is a script of its own, fetched the first time a PDF is shown (core/pdf.web.tsx).
export { FileViewerScreen as FileViewerPage } from './viewer';
