import { useEffect, useRef, type IframeHTMLAttributes, type Ref } from 'react';
import { FRAME_DOCUMENTS, type FrameKind } from '../../core/security/frameDocuments';

export interface DocumentFrameProps extends Omit<
  IframeHTMLAttributes<HTMLIFrameElement>,
  'src' | 'srcDoc' | 'onLoad' | 'sandbox'
> {
  /** Which frame document (and so which content security policy) hosts the page. */
  kind: FrameKind;
  /** The page to show; a new text needs a new frame (give the element a new key). */
  html: string;
  /** The sandbox tokens; never "allow-same-origin", so the page cannot reach the app. */
  sandbox: string;
  frameRef?: Ref<HTMLIFrameElement>;
  /** The handed-over page has finished loading. */
  onDocumentLoaded?: () => void;
}

/** The address of a frame document, from the app's own base address. */
export function frameDocumentUrl(kind: FrameKind): string {
  return new URL(FRAME_DOCUMENTS[kind], document.baseURI).href;
}

/**
 * A sandboxed frame that loads one of the app's frame documents and hands it `html` to show.
 * A `srcdoc` frame would inherit the app's strict policy and break the page's own scripts; the
 * frame document carries a policy made for framed pages instead.
 */
export function DocumentFrame({
  kind,
  html,
  sandbox,
  frameRef,
  onDocumentLoaded,
  ...rest
}: DocumentFrameProps) {
  const own = useRef<HTMLIFrameElement | null>(null);
  const delivered = useRef(false);
  const page = useRef(html);
  page.current = html;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = own.current?.contentWindow;
      if (!target || event.source !== target || delivered.current) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null || !('type' in data) || data.type !== 'xdl-frame-ready')
        return;
      delivered.current = true;
      // The frame has no origin of its own to address it by; only this window hears the answer.
      target.postMessage({ type: 'xdl-frame-document', html: page.current }, '*');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const setRef = (element: HTMLIFrameElement | null) => {
    own.current = element;
    if (typeof frameRef === 'function') frameRef(element);
    else if (frameRef) (frameRef as { current: HTMLIFrameElement | null }).current = element;
  };

  return (
    <iframe
      {...rest}
      ref={setRef}
      sandbox={sandbox}
      src={frameDocumentUrl(kind)}
      onLoad={() => {
        if (delivered.current) onDocumentLoaded?.();
      }}
    />
  );
}
