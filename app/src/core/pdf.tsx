// PDF views on the phone: react-native-pdf renders the first page for thumbnails and a scrolling,
// zooming viewer. The native module is loaded on first use, so a build without it (or a test
// run) shows the given fallback instead of failing when the screen is imported.
import React, { useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { base64Of } from './bytes';

export interface PdfViewProps {
  /** The document's bytes. */
  bytes: Uint8Array;
  /** The name the document is opened under (also its cache file name). */
  documentName: string;
  /** Shown when the document cannot be rendered. */
  fallback: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

interface NativePdfProps {
  source: { uri: string; cache?: boolean; cacheFileName?: string };
  singlePage?: boolean;
  fitPolicy?: 0 | 1 | 2;
  enableAntialiasing?: boolean;
  trustAllCerts?: boolean;
  onError?: (error: object) => void;
  style?: StyleProp<ViewStyle>;
}

let nativePdf: React.ComponentType<NativePdfProps> | null | undefined;

function loadPdf(): React.ComponentType<NativePdfProps> | null {
  if (nativePdf === undefined) {
    try {
      nativePdf = (require('react-native-pdf') as { default: React.ComponentType<NativePdfProps> }).default;
    } catch {
      nativePdf = null;
    }
  }
  return nativePdf;
}

function NativePdf({
  bytes,
  documentName,
  fallback,
  style,
  singlePage,
}: PdfViewProps & { singlePage: boolean }): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const uri = useMemo(() => `data:application/pdf;base64,${base64Of(bytes)}`, [bytes]);
  const Pdf = loadPdf();
  if (!Pdf || failed) return <>{fallback}</>;
  return (
    <Pdf
      source={{ uri, cache: true, cacheFileName: documentName }}
      singlePage={singlePage}
      fitPolicy={singlePage ? 0 : 2}
      trustAllCerts={false}
      onError={() => setFailed(true)}
      style={style}
    />
  );
}

/** The document's first page, fitted to the width. */
export function PdfThumb(props: PdfViewProps): React.JSX.Element {
  return <NativePdf {...props} singlePage />;
}

/** The whole document, scrolled and zoomed by the user. */
export function PdfViewer(props: PdfViewProps): React.JSX.Element {
  return <NativePdf {...props} singlePage={false} />;
}
