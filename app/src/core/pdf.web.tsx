// PDF views in the browser, drawn by pdf.js into canvases. The library is loaded on first use
// (its own bundle chunk); its worker is served from the web root as /pdf.worker.min.mjs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { space } from './theme';

export interface PdfViewProps {
  /** The document's bytes. */
  bytes: Uint8Array;
  /** The name the document is opened under. */
  documentName: string;
  /** Shown when the document cannot be rendered. */
  fallback: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

type PdfJs = typeof import('pdfjs-dist');
let pdfjs: Promise<PdfJs> | undefined;

function loadPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist').then((lib) => {
    lib.GlobalWorkerOptions.workerSrc = '/pdf.worker.min.mjs';
    return lib;
  });
  return pdfjs;
}

/** Opens the document; the bytes are copied because pdf.js hands its input over to the worker. */
function useDocument(bytes: Uint8Array): { doc?: PDFDocumentProxy; failed: boolean } {
  const [state, setState] = useState<{ doc?: PDFDocumentProxy; failed: boolean }>({ failed: false });
  useEffect(() => {
    let live = true;
    let opened: PDFDocumentProxy | undefined;
    setState({ failed: false });
    loadPdfJs()
      .then((lib) => lib.getDocument({ data: bytes.slice() }).promise)
      .then(
        (doc) => {
          opened = doc;
          if (live) setState({ doc, failed: false });
          else void doc.destroy();
        },
        () => {
          if (live) setState({ failed: true });
        },
      );
    return () => {
      live = false;
      if (opened) void opened.destroy();
    };
  }, [bytes]);
  return state;
}

/** One page drawn at `width` CSS pixels, at no more than `maxScale` device pixels per point. */
function PageCanvas({
  doc,
  pageNumber,
  width,
  maxScale,
  onFailed,
}: {
  doc: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  maxScale: number;
  onFailed: () => void;
}): React.JSX.Element {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [height, setHeight] = useState(0);
  useEffect(() => {
    let live = true;
    let task: { cancel(): void; promise: Promise<void> } | undefined;
    doc
      .getPage(pageNumber)
      .then((page: PDFPageProxy) => {
        const element = canvas.current;
        if (!live || !element || width <= 0) return;
        const natural = page.getViewport({ scale: 1 });
        const fit = width / natural.width;
        const ratio = globalThis.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: Math.min(fit * ratio, maxScale) });
        element.width = Math.ceil(viewport.width);
        element.height = Math.ceil(viewport.height);
        setHeight(natural.height * fit);
        task = page.render({ canvas: element, viewport });
        return task.promise;
      })
      .catch((error: unknown) => {
        if (live && (error as { name?: string })?.name !== 'RenderingCancelledException') onFailed();
      });
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, pageNumber, width, maxScale, onFailed]);
  return (
    <canvas
      ref={canvas}
      style={{ width, height: height || undefined, display: 'block', backgroundColor: 'white' }}
    />
  );
}

function useWidth(): [number, (e: LayoutChangeEvent) => void] {
  const [width, setWidth] = useState(0);
  return [width, (e) => setWidth(Math.floor(e.nativeEvent.layout.width))];
}

/** Thumbnails are drawn at no more than 120 dots per inch (PDF points are 1/72 inch). */
const THUMB_MAX_SCALE = 120 / 72;
/** Viewer pages are drawn sharp enough to read at twice the screen's width. */
const VIEW_MAX_SCALE = 4;

/** The document's first page, fitted to the width and aligned to the top. */
export function PdfThumb({ bytes, fallback, style }: PdfViewProps): React.JSX.Element {
  const { doc, failed } = useDocument(bytes);
  const [width, onLayout] = useWidth();
  const [drawFailed, setDrawFailed] = useState(false);
  const onFailed = useCallback(() => setDrawFailed(true), []);
  if (failed || drawFailed) return <>{fallback}</>;
  return (
    <View style={[{ flex: 1, overflow: 'hidden', alignItems: 'center' }, style]} onLayout={onLayout}>
      {doc && width > 0 ? (
        <PageCanvas doc={doc} pageNumber={1} width={width} maxScale={THUMB_MAX_SCALE} onFailed={onFailed} />
      ) : null}
    </View>
  );
}

/** Every page of the document, one under the other, scrolled by the user. */
export function PdfViewer({ bytes, fallback, style }: PdfViewProps): React.JSX.Element {
  const { doc, failed } = useDocument(bytes);
  const [width, onLayout] = useWidth();
  const [drawFailed, setDrawFailed] = useState(false);
  const onFailed = useCallback(() => setDrawFailed(true), []);
  if (failed || drawFailed) return <>{fallback}</>;
  const pages = doc ? Array.from({ length: doc.numPages }, (_, i) => i + 1) : [];
  return (
    <View style={[{ flex: 1 }, style]} onLayout={onLayout}>
      {doc && width > 0 ? (
        // Focusable, so that a keyboard can scroll pages taller than the window.
        <ScrollView
          focusable
          contentContainerStyle={{ alignItems: 'center', gap: space.md, paddingVertical: space.md }}
        >
          {pages.map((n) => (
            <PageCanvas
              key={n}
              doc={doc}
              pageNumber={n}
              width={width - 24}
              maxScale={VIEW_MAX_SCALE}
              onFailed={onFailed}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}
